/*
 * Turns requests that are known to succeed into requests that differ from them by one field. A
 * baseline, an operation, a position, a value and an encoding are drawn separately, and the map
 * step applies the operation to a list of the baseline's fields and wraps the result as a POST
 * request.
 */
import fc from 'fast-check'
import type { EndpointKey } from '@rider/contract'
import type { Lang } from '../src/i18n'
import { jsonValueOf, POLLUTING, valueOf, type FuzzRequest } from './fuzz-inputs'

export type Fields = Record<string, string | number>

/** A request the rider of the session would have answered with success. */
export interface Baseline {
  key: EndpointKey
  fields: Fields
  /** Sign-in needs no session. */
  anonymous?: boolean
}

type Mutation =
  | { op: 'replace'; at: number; value: unknown }
  | { op: 'remove'; at: number }
  | { op: 'repeat'; at: number; value: unknown }
  | { op: 'add'; name: string; value: unknown }

/** One field of a working request changed for the worse, so the checks behind the first one are reached. */
export function mutatedRequest(baselines: readonly Baseline[], known: readonly string[]): fc.Arbitrary<FuzzRequest> {
  const value = valueOf(known)
  // Replace stands three times among the six choices, so about half of the draws overwrite an
  // existing field.
  return fc
    .record({
      baseline: fc.constantFrom(...baselines),
      json: fc.boolean(),
      lang: fc.constantFrom<Lang>('zh', 'wy'),
      at: fc.nat(),
      value: fc.oneof(value, jsonValueOf(value)),
      op: fc.constantFrom<Mutation['op']>('replace', 'replace', 'replace', 'remove', 'repeat', 'add'),
      name: fc.constantFrom(...POLLUTING),
    })
    .map(({ baseline, json, lang, at, value: given, op, name }): FuzzRequest => {
      // Pairs rather than an object, because repeat needs the same name twice. The list is a new
      // array, so editing it leaves the shared baseline as it was.
      const fields: [string, unknown][] = Object.entries(baseline.fields)
      // Folds any natural number into the list: 17 with five fields gives index 2. An empty list
      // gets 0, since a remainder by zero is NaN.
      const index = fields.length === 0 ? 0 : at % fields.length
      const mutation: Mutation = op === 'add' || fields.length === 0 ? { op: 'add', name, value: given } : op === 'remove' ? { op, at: index } : { op, at: index, value: given }
      if (mutation.op === 'replace') fields[mutation.at] = [fields[mutation.at]![0], mutation.value]
      else if (mutation.op === 'remove') fields.splice(mutation.at, 1)
      else if (mutation.op === 'repeat') fields.push([fields[mutation.at]![0], mutation.value])
      else fields.push([mutation.name, mutation.value])
      const token = baseline.anonymous ? 'none' : 'valid'
      // Form fields carry text, so other values are written as JSON, and undefined, for which
      // JSON.stringify returns undefined, becomes empty text.
      const body: FuzzRequest['body'] = json
        ? { kind: 'json', fields }
        : { kind: 'form', fields: fields.map(([field, text]): [string, string] => [field, typeof text === 'string' ? text : JSON.stringify(text) ?? '']) }
      return { target: baseline.key, method: 'POST', lang, token, query: [], body }
    })
}
