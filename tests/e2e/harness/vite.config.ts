// A small app of fixture screens on the real page framework, for browser journeys
// of the platform layer (built to dist-harness/, served under /harness/).
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import postcssRpx from '../../../build/postcss-rpx'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] })],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('../../../src', import.meta.url)),
      '@static': fileURLToPath(new URL('../../../static', import.meta.url)),
    },
  },
  css: { postcss: { plugins: [postcssRpx()] } },
  publicDir: false,
  build: {
    target: 'es2022',
    outDir: fileURLToPath(new URL('../../../dist-harness', import.meta.url)),
    emptyOutDir: true,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
})
