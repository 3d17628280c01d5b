import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vite'
import { serviceWorkerPlugin, updateKeyPlugin } from './build/vite-plugins.ts'
import { precompress } from './build/precompress'
import { dictionarySplit } from './build/dictionary-split.ts'
import { firstScreenPreload } from './build/first-screen-preload.ts'
import { moduleCosts } from './build/module-costs.ts'

// The icon font ships inlined; its fallback on a third-party host is a request the page's policy
// refuses (and a phone should not make).
const ownFontsOnly = {
  postcssPlugin: 'own-fonts-only',
  AtRule: {
    'font-face': (rule: { walkDecls(prop: string, visit: (decl: { value: string }) => void): void }) =>
      rule.walkDecls('src', (decl) => {
        decl.value = decl.value
          .split(/,(?![^(]*\))/)
          .filter((source) => !/url\(\s*['"]?(https?:)?\/\//i.test(source))
          .join(',')
      }),
  },
}

export default defineConfig({
  // No screen uses the options API; leaving it out of Vue makes the entry smaller.
  plugins: [vue({ features: { optionsAPI: false } }), dictionarySplit(), firstScreenPreload(), updateKeyPlugin(), serviceWorkerPlugin(), precompress(), moduleCosts(fileURLToPath(new URL('./dist-stats', import.meta.url)))],
  css: { postcss: { plugins: [ownFontsOnly] } },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 800,
  },
  server: {
    proxy: {
      '/api': 'http://localhost:8080',
      '/admin.php': 'http://localhost:8080',
      '/upload': 'http://localhost:8080',
    },
  },
})
