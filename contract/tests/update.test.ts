/*
 * Covers an update package from the outside in: version comparison, the binary frame, then the
 * manifest inside it. The frame tests encode a package, take it apart again and cut it short at
 * chosen points. The manifest tests start from one sound manifest and spoil a single thing per
 * row. Refusals are expected as a returned reason text, not as a thrown error.
 */
import { describe, expect, it } from 'vitest'
import {
  compareVersions,
  decodeUpdatePackage,
  encodeUpdatePackage,
  manifestBytes,
  manifestEnd,
  parseUpdateManifest,
  UPDATE_HEADER_BYTES,
  type UpdateManifest,
} from '../src'

// The texts here are ASCII.
const bytes = (text: string): Uint8Array => Uint8Array.from(text, (char) => char.charCodeAt(0))

/**
 * The rows below spread this object instead of changing it, so each starts from a sound manifest.
 * The hash only has the right length; parsing gets no file contents to compare it with.
 */
const manifest: UpdateManifest = {
  app: 'tovrel-rider',
  version: '1.5.4',
  replaces: '1.5.3',
  created: '2026-12-01T00:00:00.000Z',
  expires: '2027-01-01T00:00:00.000Z',
  files: [{ path: 'index.html', size: 3, sha256: 'a'.repeat(64) }],
}

describe('version names', () => {
  it.each([
    ['1.5.3', '1.5.4', -1],
    ['1.5.10', '1.5.9', 1],
    ['1.5', '1.5.0', 0],
    ['2', '1.99.99', 1],
    ['1.5.3', '1.5.3-beta', undefined],
    ['', '1', undefined],
    ['1..2', '1', undefined],
  ])('%j against %j is %j', (a, b, expected) => {
    // Parts compare as numbers, so 10 beats 9, and a missing part counts as 0. A malformed name
    // gives undefined, which is neither older nor newer.
    expect(compareVersions(a, b)).toBe(expected)
  })
})

describe('the package frame', () => {
  it('comes apart into what went in, and the header says where the manifest ends', () => {
    // Sevens will do as a signature, since decoding is only expected to split the frame.
    const pkg = { manifestBytes: manifestBytes(manifest), signature: new Uint8Array(64).fill(7), body: bytes('abc') }
    const encoded = encodeUpdatePackage(pkg)
    expect(decodeUpdatePackage(encoded)).toEqual(pkg)
    expect(manifestEnd(encoded.subarray(0, UPDATE_HEADER_BYTES))).toBe(UPDATE_HEADER_BYTES + pkg.manifestBytes.length)
  })

  it.each([
    ['another file', bytes('PK\u0003\u0004 an apk'), 'not an update package'],
    ['a cut manifest', encodeUpdatePackage({ manifestBytes: bytes('{}'), signature: new Uint8Array(64), body: new Uint8Array() }).subarray(0, 14), 'the manifest is cut off'],
    ['a cut signature', encodeUpdatePackage({ manifestBytes: bytes('{}'), signature: new Uint8Array(64), body: new Uint8Array() }).subarray(0, 40), 'the signature is cut off'],
  ])('%s is refused: %s', (_case, input, reason) => {
    expect(decodeUpdatePackage(input)).toBe(reason)
  })
})

describe('the manifest', () => {
  // Used as a valid first entry in several rows, so the check has to reach the second one.
  const file = manifest.files[0]!
  it.each<[string, unknown, string]>([
    ['not JSON', '{', 'the manifest is not JSON'],
    ['no version', { ...manifest, version: 'latest' }, 'the manifest has no version name'],
    ['no expiry', { ...manifest, expires: 'soon' }, 'the manifest has no creation or expiry time'],
    ['a parent step in a path', { ...manifest, files: [file, { ...file, path: '../server.js' }] }, 'the manifest lists a file wrongly'],
    ['an absolute path', { ...manifest, files: [file, { ...file, path: '/etc/passwd' }] }, 'the manifest lists a file wrongly'],
    ['a negative size', { ...manifest, files: [{ ...file, size: -1 }] }, 'the manifest lists a file wrongly'],
    ['a file twice', { ...manifest, files: [file, file] }, 'the manifest lists a file twice'],
    ['no index.html', { ...manifest, files: [{ ...file, path: 'main.js' }] }, 'the package has no index.html'],
  ])('%s is refused', (_case, value, reason) => {
    // A string goes in raw: stringified, the lone brace would become valid JSON and miss the case.
    expect(parseUpdateManifest(bytes(typeof value === 'string' ? value : JSON.stringify(value)))).toBe(reason)
  })

  it('a sound one reads back as written', () => {
    expect(parseUpdateManifest(manifestBytes(manifest))).toEqual(manifest)
  })
})
