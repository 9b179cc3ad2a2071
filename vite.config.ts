import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { firstScreenPreload, precompress } from './scripts/vite-first-paint.ts';

// The app is served at /h5/{aid}.html beside the platform, so every asset
// address is relative to that page.
export default defineConfig({
  base: './',
  // the first screen's chunks asked for by the page itself; compressed copies of the build
  plugins: [vue(), firstScreenPreload(), precompress()],
  resolve: {
    alias: {
      '@domain': fileURLToPath(new URL('./domain', import.meta.url)),
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  build: {
    outDir: 'dist',
    target: 'es2020',
    cssCodeSplit: true,
    chunkSizeWarningLimit: 400,
  },
  server: {
    proxy: {
      // the demo back-end answers the API, static files, uploads and the socket
      '^/(\\?s=|static/|uploads/)': { target: process.env.API_TARGET || 'http://127.0.0.1:8787' },
      '/ws': { target: (process.env.API_TARGET || 'http://127.0.0.1:8787').replace(/^http/, 'ws'), ws: true },
    },
  },
});
