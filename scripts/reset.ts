// npm run reset: the demo back-end starts afresh at its next start (migrated
// and seeded again). Says what it deletes, then deletes it:
// - embedded engine: the database folder DATA_DIR/pgdata;
// - DATABASE_URL: every table of the database's public schema (dropped and made again);
// and in both cases the uploaded pictures under DATA_DIR/uploads, whose records go with the database.
// Stop the back-end first: a running one keeps writing into what is deleted.
import { existsSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { openDb } from '../server/db/db';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dataDir = path.resolve(process.env.DATA_DIR || path.join(root, 'server', 'data'));
const url = process.env.DATABASE_URL;

/** The address without its password, for saying which server is meant. */
function shown(u: string): string {
  try {
    const p = new URL(u);
    if (p.password) p.password = '***';
    return p.toString();
  } catch {
    return '(an address that does not read as a URL)';
  }
}

const uploads = path.join(dataDir, 'uploads');
if (url) {
  console.log(`Deleting every table of the public schema of ${shown(url)} (dropped and made again).`);
  const db = await openDb({ url });
  try {
    await db.exec('drop schema if exists public cascade; create schema public;');
  } finally {
    await db.close();
  }
} else {
  const pgdata = path.join(dataDir, 'pgdata');
  if (existsSync(pgdata)) {
    console.log(`Deleting the demo database folder ${pgdata}.`);
    rmSync(pgdata, { recursive: true, force: true });
  } else console.log(`No demo database at ${pgdata}: nothing to delete there.`);
}
if (existsSync(uploads)) {
  console.log(`Deleting the uploaded pictures in ${uploads}.`);
  rmSync(uploads, { recursive: true, force: true });
}
console.log('Done: the next start makes the demo data afresh.');
