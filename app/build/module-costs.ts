// What each module of each built script weighs, for the bench's list of the first screen's costs:
// written beside the build (not inside it, which the server serves) as `module-costs.json`.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

export interface ModuleCost {
  /** The module's path from the repository (packages as `node_modules/<name>/…`). */
  module: string
  /** Minified bytes in the script, and gzip bytes of that code compressed alone. */
  bytes: number
  gzipBytes: number
}

/** Modules of each built script, by the script's file name. */
export type ModuleCosts = Record<string, ModuleCost[]>

export function moduleCosts(folder: string): Plugin {
  return {
    name: 'module-costs',
    apply: 'build',
    generateBundle(_options, bundle) {
      const costs: ModuleCosts = {}
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue
        costs[output.fileName] = Object.entries(output.modules)
          .filter(([, module]) => module.renderedLength > 0)
          .map(([id, module]) => ({
            module: id.replace(/^.*?(node_modules\/|\/app\/src\/)/, (_all, start: string) => (start === 'node_modules/' ? start : 'src/')).replace(/\?.*$/, ''),
            bytes: module.renderedLength,
            gzipBytes: gzipSync(module.code ?? '').length,
          }))
          .sort((a, b) => b.gzipBytes - a.gzipBytes)
      }
      mkdirSync(folder, { recursive: true })
      writeFileSync(join(folder, 'module-costs.json'), `${JSON.stringify(costs, null, 1)}\n`)
    },
  }
}
