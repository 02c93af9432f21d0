/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import postcssRpx from './build/postcss-rpx.ts'
import vantIconFont from './build/vant-icon-font.ts'
import compileHints from './build/compile-hints.ts'
import { pageDepsChunk, startChunk } from './build/tab-chunk.ts'
import relaunchPreload from './build/relaunch-preload.ts'

const file = (path: string) => fileURLToPath(new URL(`./${path}`, import.meta.url))
// The communities tab, which a signed-in relaunch opens.
const HOME_PAGE = file('src/pages/group/index.vue')

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    // Vant components and their own styles, imported per component where used.
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', dirs: [] }),
    vantIconFont(fileURLToPath(new URL('./node_modules/.cache/qilvo', import.meta.url))),
    // the communities tab is a signed-in start's first screen
    compileHints(['src/pages/group/index.vue']),
    // and its files are asked for with the start file when the last run was signed in
    relaunchPreload('src/pages/group/index.vue'),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@static': fileURLToPath(new URL('./static', import.meta.url)),
    },
  },
  css: { postcss: { plugins: [postcssRpx()] } },
  // Every component is written with setup: Vue's options API support stays out of the build.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  // Shipped pictures live in static/ and are imported, so the build hashes them.
  publicDir: false,
  // The manifest tells the size budget (build/size-budget.ts) which files a screen loads.
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 600,
    manifest: true,
    // every browser the app runs in preloads modules itself
    modulePreload: {
      polyfill: false,
      // The whole API table (src/utils/services/api/index.ts, the start's stand-in fetches it after
      // the first screen) brings its area files itself: the start file does not list them.
      resolveDependencies: (file, deps) => (/(^|\/)api-[\w-]+\.js$/.test(file) ? [file] : deps),
    },
    // The code tables' pictures and the navigation-bar icons are shown by later screens: files, not text in the start-up script.
    assetsInlineLimit: (file) => (/[\\/]static[\\/]images[\\/](config|icons)[\\/]/.test(file) ? false : undefined),
    // The start file as ever, and the communities tab's shared modules in one file (build/tab-chunk.ts).
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [startChunk(file('index.html'), 'index'), pageDepsChunk(file('index.html'), HOME_PAGE, 'home')],
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
  test: {
    environment: 'happy-dom',
    include: ['tests/unit/**/*.test.ts', 'src/**/*.test.ts', 'dev/**/*.test.ts'],
    setupFiles: ['tests/unit/setup.ts'],
    reporters: ['default', ['json', { outputFile: 'reports/unit.json' }]],
    testTimeout: 15000,
    // A shared, busy machine answers late: a poll gives it five seconds, not one.
    expect: { poll: { timeout: 5000 } },
    // Vant's style entries import .css files, which Node cannot load unless Vite handles them.
    server: { deps: { inline: ['vant'] } },
  },
})
