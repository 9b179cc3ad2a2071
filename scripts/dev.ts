// npm run dev: the demo back-end plus vite with hot reload, proxied to it.
import { spawn } from 'node:child_process';
import { startServer } from '../server/app';

const apiPort = Number(process.env.API_PORT || 8787);
const { url } = await startServer({ port: apiPort });
console.log(`demo back-end: ${url}`);
const vite = spawn('npx', ['vite', '--host', '127.0.0.1'], {
  stdio: 'inherit',
  env: { ...process.env, API_TARGET: url },
});
vite.on('exit', (code) => process.exit(code ?? 0));
