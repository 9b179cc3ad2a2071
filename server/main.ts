import { startServer } from './app';

const port = process.env.PORT === undefined || process.env.PORT === '' ? 8787 : Number(process.env.PORT);
const { url } = await startServer({ port, host: process.env.HOST || '127.0.0.1' });
console.log(`演示后端已启动 / demo back-end running`);
console.log(`App: ${url}/h5/39.html`);
