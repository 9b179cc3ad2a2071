import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';
import { compileWhole, firstScreenPreload, precompress } from './scripts/vite-first-paint.ts';

const aid = process.env.VITE_AID || '39';

// The app is served at /h5/{aid}.html beside the platform, so every asset
// address is relative to that page.
export default defineConfig({
  base: './',
  plugins: [
    vue(),
    // the first screen's chunks asked for by the page itself
    firstScreenPreload(),
    // the code every launch runs, compiled whole off the main thread as it downloads
    compileWhole(['start', 'vue', 'common']),
    // Installable and offline-aware: the manifest, and a service worker that
    // precaches the shell and every screen's chunk, so a second visit opens
    // without the network. Its scope is the app's folder (/h5/): the API
    // (/?s=...), uploads and server pictures lie outside it and never go
    // through its cache. src/start.ts registers it after the page has loaded.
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
  // no screen or library here uses the options API: leaving it out makes the framework's runtime smaller
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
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
    // the page asks for the first screen's chunks itself; every browser the app supports preloads modules
    modulePreload: { polyfill: false },
    rollupOptions: {
      output: {
        // the small pieces nearly every screen uses (the screen helpers, the busy, empty and failure
        // marks, the bottom menu) travel as one file beside the screen's own, not a dozen
        codeSplitting: {
          groups: [
            {
              // the entry's own modules stay with it, small, even where the screens use them too
              name: 'index',
              tags: ['$initial'],
              priority: 2,
            },
            {
              // the framework apart from the app's own common pieces: two files that download side by side
              name: 'vue',
              test: /node_modules[\\/](@vue|vue)[\\/]/,
              priority: 1,
            },
            {
              name: 'common',
              test: new RegExp(
                [
                  'src/shell/(screen|page|paged|links|kefu|maplink)\\.ts',
                  'src/shell/host/back-close\\.ts',
                  'src/shell/idle\\.ts',
                  'src/components/(loading|loadfail|nodata|nomore|popmsg|dp-tabbar|popup|parse|job-rows|job-list|chunked-rows|cart-icon|bottom-bar)\\.vue',
                  'src/components/(links|popup|open-state|chunks|area-tree|session-cache)\\.ts',
                  'src/components/dp/dp-xixie-buycart\\.vue',
                  'src/(xixie|zhaopin)/links\\.ts',
                  'src/zhaopin/common/(ChoiceItem|FilterBar|FilterSheet|PublishButton)\\.vue',
                  'src/zhaopin/common/recruit\\.ts',
                  'domain/money\\.ts',
                  'domain/zhaopin/(rows|formfields|jobs|jobs\\.endpoints)\\.ts',
                  'rolldown/runtime',
                ]
                  .join('|')
                  .replace(/\//g, '[\\\\/]'),
              ),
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
