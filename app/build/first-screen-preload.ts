// The page asks for the code of the first screen together with the small entry chunk, instead of
// after it has run: the start sequence (boot.ts), the start page, and the hall that a signed-in
// rider (most starts) lands on.
import type { HtmlTagDescriptor, Plugin } from 'vite'

const FIRST_SCREENS = [/\/src\/boot\.ts$/, /\/src\/features\/start\/index\.ts$/, /\/src\/features\/orders\/hall\/index\.ts$/]

export function firstScreenPreload(): Plugin {
  let base = '/'
  return {
    name: 'first-screen-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return []
        const chunks = Object.values(bundle).flatMap((output) => (output.type === 'chunk' ? [output] : []))
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
        const scripts = new Set<string>()
        const styles = new Set<string>()
        const visit = (chunk: (typeof chunks)[number] | undefined): void => {
          if (!chunk || chunk.isEntry || scripts.has(chunk.fileName)) return
          scripts.add(chunk.fileName)
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
          for (const file of chunk.imports) visit(byFile.get(file))
        }
        for (const screen of FIRST_SCREENS) visit(chunks.find((chunk) => chunk.facadeModuleId !== null && screen.test(chunk.facadeModuleId)))
        const link = (attrs: Record<string, string>): HtmlTagDescriptor => ({ tag: 'link', attrs, injectTo: 'head' })
        // The start sequence first: it is the largest file and everything else waits for it.
        return [
          ...[...scripts].map((file) => link({ rel: 'modulepreload', crossorigin: '', href: `${base}${file}` })),
          ...[...styles].map((file) => link({ rel: 'preload', as: 'style', crossorigin: '', href: `${base}${file}` })),
        ]
      },
    },
  }
}
