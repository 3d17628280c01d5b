/**
 * Packs picture paths into one comma-separated column value and back; paths must contain no comma.
 */
export function joinPaths(paths: readonly string[]): string {
  return paths.join(',')
}

export function splitPaths(column: string): string[] {
  // Splitting '' would give [''], one empty path instead of none.
  return column === '' ? [] : column.split(',')
}
