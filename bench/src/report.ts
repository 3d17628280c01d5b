import { mkdirSync, writeFileSync } from 'node:fs'

/** Repeated measurements of one figure; the report shows their median and spread. */
export interface Sample {
  readonly runs: readonly number[]
}

/**
 * What a figure must reach. Ratios compare the app's median with the baseline's median measured in
 * the same run, because the machines are shared and noisy.
 */
export type Goal =
  | { readonly ratioAtMost: number }
  | { readonly ratioAtLeast: number }
  | { readonly atMost: number }
  | { readonly atLeast: number }
  | { readonly note: string }

export interface Row {
  /** What is measured, e.g. "orderList req/s, 1,009 orders in the hall". */
  readonly figure: string
  readonly unit: string
  readonly value: Sample
  readonly baseline?: { readonly label: string; readonly value: Sample }
  readonly goal?: Goal
}

/** One area of the report; `run` measures and returns its rows (it may log progress). */
export interface Section {
  readonly title: string
  run(context: BenchContext): Promise<readonly Row[]>
}

export interface BenchContext {
  /** The built app that servers of the bench serve. */
  readonly appDir: string
  /** How many times each figure is measured (at least 3). */
  readonly repeats: number
}

export interface Summary {
  readonly median: number
  readonly min: number
  readonly max: number
  readonly count: number
}

export function summarize(sample: Sample): Summary {
  const sorted = [...sample.runs].sort((a, b) => a - b)
  const count = sorted.length
  if (count === 0) return { median: Number.NaN, min: Number.NaN, max: Number.NaN, count }
  const middle = Math.floor(count / 2)
  const median = count % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2
  return { median, min: sorted[0]!, max: sorted[count - 1]!, count }
}

export interface Judged {
  readonly section: string
  readonly figure: string
  readonly unit: string
  readonly value: Summary
  readonly baseline?: { readonly label: string; readonly value: Summary }
  readonly ratio?: number
  readonly goal?: Goal
  /** Undefined when the goal is only a note, or a ratio without a baseline. */
  readonly met?: boolean
}

export function judge(section: string, row: Row): Judged {
  const value = summarize(row.value)
  const baseline = row.baseline && { label: row.baseline.label, value: summarize(row.baseline.value) }
  const ratio = baseline && baseline.value.median !== 0 ? value.median / baseline.value.median : undefined
  const goal = row.goal
  let met: boolean | undefined
  if (goal && 'ratioAtMost' in goal) met = ratio === undefined ? undefined : ratio <= goal.ratioAtMost
  else if (goal && 'ratioAtLeast' in goal) met = ratio === undefined ? undefined : ratio >= goal.ratioAtLeast
  else if (goal && 'atMost' in goal) met = value.median <= goal.atMost
  else if (goal && 'atLeast' in goal) met = value.median >= goal.atLeast
  return { section, figure: row.figure, unit: row.unit, value, ...(baseline && { baseline }), ...(ratio !== undefined && { ratio }), ...(goal && { goal }), ...(met !== undefined && { met }) }
}

function number(value: number): string {
  if (!Number.isFinite(value)) return '–'
  const digits = Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 10 ? 1 : 2
  return value.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits })
}

function spread(summary: Summary): string {
  return summary.count > 1 ? ` (${number(summary.min)}–${number(summary.max)}, n=${summary.count})` : ''
}

function goalText(goal: Goal | undefined, unit: string): string {
  if (!goal) return ''
  if ('ratioAtMost' in goal) return `≤ ${goal.ratioAtMost}×`
  if ('ratioAtLeast' in goal) return goal.ratioAtLeast < 1 ? `≥ ${goal.ratioAtLeast * 100}%` : `≥ ${goal.ratioAtLeast}×`
  if ('atMost' in goal) return `≤ ${number(goal.atMost)} ${unit}`
  if ('atLeast' in goal) return `≥ ${number(goal.atLeast)} ${unit}`
  return goal.note
}

/** The report as text: one table, a line a figure. */
export function formatReport(rows: readonly Judged[]): string {
  const table = [['figure', 'app', 'baseline', 'ratio', 'goal', '']]
  let section = ''
  const lines: string[] = []
  for (const row of rows) {
    if (row.section !== section) {
      section = row.section
      table.push([`# ${section}`, '', '', '', '', ''])
    }
    table.push([
      row.figure,
      `${number(row.value.median)} ${row.unit}${spread(row.value)}`,
      row.baseline ? `${number(row.baseline.value.median)} ${row.unit}${spread(row.baseline.value)} ${row.baseline.label}` : '',
      row.ratio === undefined ? '' : row.ratio >= 0.1 || row.ratio === 0 ? `${row.ratio.toFixed(2)}×` : `${(row.ratio * 100).toFixed(1)}%`,
      goalText(row.goal, row.unit),
      row.met === undefined ? '' : row.met ? 'met' : 'NOT MET',
    ])
  }
  const widths = table[0]!.map((_, column) => Math.max(...table.filter((cells) => !cells[0]!.startsWith('# ')).map((cells) => cells[column]!.length)))
  for (const cells of table) {
    lines.push(cells[0]!.startsWith('# ') ? `\n${cells[0]!.slice(2)}` : cells.map((cell, column) => cell.padEnd(widths[column]!)).join('  ').trimEnd())
  }
  return lines.join('\n')
}

/** Writes the judged rows as JSON under `folder`, named by the time of the run; returns the path. */
export function writeReport(folder: string, rows: readonly Judged[], startedAt: Date): string {
  mkdirSync(folder, { recursive: true })
  const path = `${folder}/${startedAt.toISOString().replace(/[:.]/g, '-')}.json`
  writeFileSync(path, `${JSON.stringify({ startedAt: startedAt.toISOString(), rows }, null, 2)}\n`)
  return path
}
