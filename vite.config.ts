import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';
import { firstScreenPreload, precompress } from './scripts/vite-first-paint.ts';

const aid = process.env.VITE_AID || '39';

// The app is served at /h5/{aid}.html beside the platform, so every asset
// address is relative to that page.
export default defineConfig({
  base: './',
  plugins: [
    vue(),
    // the first screen's chunks asked for by the page itself
    firstScreenPreload(),
    // Installable and offline-aware: the manifest, and a service worker that
    // precaches the shell and every screen's chunk, so a second visit opens
    // without the network. Its scope is the app's folder (/h5/): the API
    // (/?s=...), uploads and server pictures lie outside it and never go
    // through its cache. src/main.ts registers it after the page has loaded.
    VitePWA({
      injectRegister: false,
      registerType: 'autoUpdate',
      filename: 'sw.js',
      manifestFilename: 'manifest.webmanifest',
      includeAssets: ['apple-touch-icon.png'],
      manifest: {
        id: `./${aid}.html`,
        name: '同城生活',
        short_name: '同城生活',
        description: '找工作、洗衣洗鞋、上门服务，同城生活一个应用全搞定',
        lang: 'zh-CN',
        start_url: `./${aid}.html`,
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#fd4a46',
        background_color: '#f5f5f5',
        icons: [
          { src: 'icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,webmanifest}'],
        // every tenant page (/h5/<aid>.html) is the same app page
        navigateFallback: 'index.html',
        navigateFallbackAllowlist: [/\/h5\/\d+\.html$/],
        // only the app's own files: requests to the API and uploads are left to the network
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
      },
    }),
    // compressed copies of the build, the worker's files included
    precompress(),
  ],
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
    rollupOptions: {
      output: {
        // the small pieces nearly every screen uses (the screen helpers, the busy, empty and failure
        // marks, the bottom menu) travel as one file beside the screen's own, not a dozen
        codeSplitting: {
          groups: [
            {
              name: 'common',
              test: /src[\\/](shell[\\/](screen|page|paged|links)\.ts|components[\\/](loading|loadfail|nodata|nomore|popmsg|dp-tabbar)\.vue|components[\\/]links\.ts)|domain[\\/]money\.ts/,
            },
          ],
        },
      },
    },
  },
  server: {
    proxy: {
      // the demo back-end answers the API, static files, uploads and the socket
      '^/(\\?s=|static/|uploads/)': { target: process.env.API_TARGET || 'http://127.0.0.1:8787' },
      '/ws': { target: (process.env.API_TARGET || 'http://127.0.0.1:8787').replace(/^http/, 'ws'), ws: true },
    },
  },
});
