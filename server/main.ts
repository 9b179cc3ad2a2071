import { startServer } from './app';

const port = process.env.PORT === undefined || process.env.PORT === '' ? 8787 : Number(process.env.PORT);
const { app, url } = await startServer({ port, host: process.env.HOST || '127.0.0.1' });
console.log(`演示后端已启动 / demo back-end running`);
console.log(`App: ${url}/h5/39.html`);

// a clean stop closes the database, so the next start need not recover it
for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.once(signal, () => {
    void app.close().finally(() => process.exit(0));
  });
