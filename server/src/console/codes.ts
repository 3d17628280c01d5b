import { APPROVE_STATUS, DELAY_STATUS, ORDER_STATUS } from '@rider/contract'

/** The codes the console's page counts by, from the contract: the page is plain modules and cannot import it. */
const CODES = { APPROVE_STATUS, DELAY_STATUS, ORDER_STATUS }

/** The page's `codes.js`, made at start. */
export function codesModule(): string {
  const lines = Object.entries(CODES).map(([name, codes]) => `export const ${name} = Object.freeze(${JSON.stringify(codes)})\n`)
  return `// Made by the server from the codes it counts by.\n${lines.join('')}`
}
