/*
 * Pins how a list request's page and page_size turn into a limit and an offset, and how a total
 * turns into the number of the last page. Request fields pass through readFields, which refuses
 * them or fills in defaults, and then through windowOf; pageOf builds the payload. No server is
 * needed.
 */
import { describe, expect, it } from 'vitest'
import { decimal, optional, paged } from '@rider/contract/api'
import { pageOf, windowOf } from '../src/paging'
import { Input, readFields } from '../src/validate'

/**
 * A sample filter beside the paging fields; its bounds make 91 a refusal below.
 */
const filters = paged({ lat: optional(decimal({ min: -90, max: 90 })) })

/** The page's window as a list endpoint reads it, or the refusal. */
function listOf(fields: Record<string, unknown>) {
  // A refusal is handed on unchanged, so the tests can compare its message and field.
  const read = readFields(Input.fromRecord(fields), filters)
  return read.ok ? { ok: true, value: { window: windowOf(read.value) } } : read
}

describe('reading the page of a list request', () => {
  // The offset is (page - 1) * limit, so page 3 of 10 starts at 20. A page size over 50 is cut to
  // 50 before that: page 2 of 1000 starts at 50.
  it.each([
    ['no page at all', {}, { limit: 15, offset: 0 }],
    ['empty fields', { page: '', page_size: '' }, { limit: 15, offset: 0 }],
    ['the second page', { page: 2 }, { limit: 15, offset: 15 }],
    ['a page size', { page: '3', page_size: '10' }, { limit: 10, offset: 20 }],
    ['a page size beyond what is served', { page: 2, page_size: 1000 }, { limit: 50, offset: 50 }],
    ['a fifteen-digit page size', { page_size: '9'.repeat(15) }, { limit: 50, offset: 0 }],
    ['the last page there may be', { page: 100_000, page_size: 1 }, { limit: 1, offset: 99_999 }],
  ])('reads %s', (_name, fields, window) => {
    expect(listOf(fields)).toEqual({ ok: true, value: { window } })
  })

  // Unlike a large page size, a page out of range is refused and not moved into range.
  it.each([
    ['page 0', { page: 0 }, 'page'],
    ['a negative page', { page: '-1' }, 'page'],
    ['a page beyond the last there may be', { page: 100_001 }, 'page'],
    ['a huge page', { page: '9'.repeat(400) }, 'page'],
    ['a page in words', { page: 'two' }, 'page'],
    ['a fractional page', { page: '1.5' }, 'page'],
    ['page size 0', { page_size: 0 }, 'page_size'],
    ['a negative page size', { page_size: -5 }, 'page_size'],
    ['a sixteen-digit page size', { page_size: '9'.repeat(16) }, 'page_size'],
  ])('refuses %s', (_name, fields, field) => {
    expect(listOf(fields)).toEqual({ ok: false, msg: 'invalidField', params: { field } })
  })

  it('refuses a page sent twice', () => {
    expect(listOf({ page: ['1', '2'] })).toEqual({ ok: false, msg: 'duplicateField', params: { field: 'page' } })
  })

  it('reads the filters first and hands them back beside the page', () => {
    // Both fields are wrong here, yet only lat is named.
    expect(readFields(Input.fromRecord({ lat: '91', page: 0 }), filters)).toEqual({
      ok: false,
      msg: 'invalidField',
      params: { field: 'lat' },
    })
    expect(readFields(Input.fromRecord({ lat: '34.5', page: 2 }), filters)).toEqual({
      ok: true,
      value: { lat: 34.5, page: 2, page_size: 15 },
    })
  })
})

describe('the list payload', () => {
  // The last page is total / limit rounded up, and at least 1: 52 rows by 15 make 4 pages, 0 rows
  // make 1.
  it.each([
    ['nothing at all', 0, 15, 1],
    ['fewer rows than a page', 3, 15, 1],
    ['exactly one page', 15, 15, 1],
    ['one row over a page', 16, 15, 2],
    ['several pages', 52, 15, 4],
    ['pages of one row', 7, 1, 7],
  ])('counts the pages of %s', (_name, total, limit, lastPage) => {
    expect(pageOf({ total, rows: [] }, { limit, offset: 0 }, String).last_page).toBe(lastPage)
  })

  it('shows every row of the page through the view and keeps the total', () => {
    // The total of 40 gives three pages, although only two rows are passed in.
    expect(pageOf({ total: 40, rows: [1, 2] }, { limit: 15, offset: 15 }, (n) => `#${n}`)).toEqual({
      total: 40,
      data: ['#1', '#2'],
      last_page: 3,
    })
  })
})
