import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { precompiledCatalogues } from './scripts/catalogue-plugin.ts'

const src = fileURLToPath(new URL('./src', import.meta.url))

export default defineConfig(({ command }) => ({
  // A build ships the catalogues compiled and vue-i18n without its message compiler;
  // the dev server and the tests compile the texts as they are looked up.
  plugins: [vue(), precompiledCatalogues()],
  base: './',
  resolve: {
    alias: {
      '@': src,
      // the bundler builds drop vue-i18n's development code from the production bundle
      'vue-i18n': command === 'build' ? 'vue-i18n/dist/vue-i18n.runtime.esm-bundler.js' : 'vue-i18n/dist/vue-i18n.esm-bundler.js',
    },
  },
  define: {
    __INTLIFY_DROP_MESSAGE_COMPILER__: command === 'build',
    __VUE_I18N_FULL_INSTALL__: true,
    __VUE_I18N_LEGACY_API__: false,
    __INTLIFY_PROD_DEVTOOLS__: false,
    __VUE_PROD_DEVTOOLS__: false,
  },
  build: { outDir: 'dist', target: 'es2022', manifest: true, chunkSizeWarningLimit: 1500 },
  server: { port: 5173 },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts'],
          setupFiles: ['src/test/setup.ts'],
          // component tests mount whole pages; a busy machine must not fail them
          testTimeout: 20_000,
          hookTimeout: 20_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts'],
          setupFiles: ['src/test/consoleGuard.ts'],
          // every state hashes its seeded passwords, often in a start-up hook; a busy machine must not fail the tests
          testTimeout: 20_000,
          hookTimeout: 20_000,
        },
      },
    ],
    benchmark: { include: ['bench/**/*.bench.ts'] },
  },
}))
