import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineProject } from 'vitest/config'
import { dictionarySplit } from './build/dictionary-split.ts'

export default defineProject({
  plugins: [vue(), dictionarySplit()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  test: {
    name: 'app',
    include: ['tests/**/*.test.ts'],
    environment: 'happy-dom',
    // Both languages' texts are there from the start, as if loaded.
    setupFiles: ['tests/support/texts.ts'],
    // Vant's modules import their own stylesheets; let Vite handle them.
    server: { deps: { inline: ['vant'] } },
  },
})
