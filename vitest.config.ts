/*
 * Runs the unit tests in a simulated browser page, with the same Vue and vant plugins and @ alias
 * as the app.
 */
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { vantComponents } from './scripts/vant-components.ts'

/**
 * Inlining vant sends it through Vite's transforms instead of Node's own import.
 */
export default defineConfig({
  plugins: [vue(), vantComponents()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  test: {
    include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'happy-dom',
    environmentOptions: { happyDOM: { url: 'http://localhost:5173/' } },
    setupFiles: ['src/test/setup.ts'],
    server: { deps: { inline: ['vant'] } },
    restoreMocks: true,
    unstubGlobals: true,
  },
})
