import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { servedHeadersPlugin } from './tools/web/servedHeaders.js';
import { startChunk } from './tools/build/startChunk.ts';
import { firstPaint } from './tools/build/firstPaintPlugin.ts';
import { pageFiles } from './tools/build/pageFiles.ts';
import { preactJsx } from './tools/build/preactJsx.ts';

export default defineConfig({
  base: './',
  oxc: { jsx: preactJsx },
  plugins: [
    servedHeadersPlugin(),
    firstPaint(),
    pageFiles(),
    startChunk(),
    VitePWA({
      // Registered by the app itself once the first screen is up (registerServiceWorker), so
      // the precache never competes with the first paint.
      injectRegister: false,
      manifest: {
        name: 'Orvel Sudoku',
        short_name: 'Sudoku',
        description: 'Five scenes of 80 Sudoku puzzles each, from Easy to Crazy.',
        display: 'fullscreen',
        orientation: 'portrait',
        start_url: './',
        scope: './',
        background_color: '#739EFA',
        theme_color: '#739EFA',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,wasm,sqlite,png,jpg,svg,woff,woff2,json,txt,webmanifest}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        // No page for paths the game does not have: at a nested path ("/a/b/") the first page's
        // relative "./static/" addresses would miss, and a page that looks alive would do
        // nothing. The game's own root ("./", "./index.html") is served from the precache all the
        // same, with any query (the precached files carry their hash in the name).
        navigateFallback: null,
        ignoreURLParametersMatching: [/.*/],
        cleanupOutdatedCaches: true,
        // A new version takes over at once; the page in use already holds all of its code
        // (the pages behind the router are fetched before the registration), and the player's
        // working copy of the database lives outside the cache, so nothing is lost.
        skipWaiting: true,
        clientsClaim: true,
      },
    }),
  ],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    assetsDir: 'static',
    target: 'es2022',
  },
});
