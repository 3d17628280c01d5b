/*
 * Runs verifyUpdatePackage on one good package and on a table of packages that each break a single
 * rule. The packages come from updatePackage, which can change the manifest before signing or the
 * manifest and body after it, and the context stands for the installed app. Each refusal must give
 * its own reason, so a package stopped by a different check than the intended one fails the test.
 */
import { describe, expect, it } from 'vitest'
import { verifyUpdatePackage, type VerifyContext } from '@/core/update-verify'
import { NOW, stranger, trusted, updatePackage } from './update-fixtures'

/**
 * Agrees with the fixture's defaults: the package replaces 1.5.3 and is valid from an hour before
 * NOW until 30 days after it. With now fixed, the real clock has no influence. The limit is 65536
 * bytes, far above the small default package.
 */
const context: VerifyContext = { publicKey: trusted.publicKey, installedVersion: '1.5.3', now: NOW, sizeLimit: 64 * 1024 }

describe('an update package is installed only when every check holds', () => {
  it('a sound package passes with its manifest', async () => {
    const verdict = await verifyUpdatePackage(updatePackage(), context)
    expect(verdict).toMatchObject({ ok: true, manifest: { version: '1.5.4', replaces: '1.5.3' } })
  })

  // Columns are the case name, the package, the changes to the context and the expected reason.
  // Replacing '154' with '666' keeps the body length, so the file's hash has to catch it, while
  // the added '!' is caught by the byte count. Expiry is inclusive: a package whose expiry equals
  // now is already refused.
  it.each<[string, Uint8Array, Partial<VerifyContext>, string | RegExp]>([
    ['signed by another key', updatePackage({ key: stranger }), {}, 'the signature does not match the configured key'],
    ['with no key configured', updatePackage(), { publicKey: '' }, 'no public key is configured'],
    ['with a configured key that is not one', updatePackage(), { publicKey: 'c2hvcnQ=' }, 'no public key is configured'],
    ['with its version raised after signing', updatePackage({ afterSigning: { manifest: { version: '9.0.0' } } }), {}, 'the signature does not match the configured key'],
    ['with a file changed after signing', updatePackage({ afterSigning: { body: (body) => Buffer.from(body.toString().replace('154', '666')) } }), {}, 'assets/main.js is not the file that was signed'],
    ['with bytes added to its files', updatePackage({ afterSigning: { body: (body) => Buffer.concat([body, Buffer.from('!')]) } }), {}, /^the files hold \d+ bytes, the manifest says \d+$/],
    ['of the installed version', updatePackage({ manifest: { version: '1.5.3' } }), {}, 'version 1.5.3 is not newer than the installed 1.5.3'],
    ['rolled back', updatePackage({ manifest: { version: '1.4.9' } }), {}, 'version 1.4.9 is not newer than the installed 1.5.3'],
    ['against an installed version that is no version', updatePackage(), { installedVersion: 'dev' }, 'the installed version "dev" cannot be compared'],
    ['expired', updatePackage({ manifest: { expires: new Date(NOW - 1).toISOString() } }), {}, /^the package expired at /],
    ['expiring this very moment', updatePackage({ manifest: { expires: new Date(NOW).toISOString() } }), {}, /^the package expired at /],
    ['larger than the limit', updatePackage({ files: { 'index.html': 'x'.repeat(2048) } }), { sizeLimit: 1024 }, 'the package is larger than 1024 bytes'],
    ['for another app', updatePackage({ manifest: { app: 'tovrel-shop' } }), {}, 'the package is for "tovrel-shop"'],
    ['without an index.html', updatePackage({ files: { 'main.js': '1' } }), {}, 'the package has no index.html'],
    ['a full Android package instead', new TextEncoder().encode('PK\u0003\u0004...'), {}, 'not an update package'],
  ])('refused when %s', async (_case, bytes, change, reason) => {
    const verdict = await verifyUpdatePackage(bytes, { ...context, ...change })
    expect(verdict.ok).toBe(false)
    // The condition narrows the verdict to the refused form, which carries the reason. toMatch
    // accepts a plain string as a substring and a pattern as a regular expression.
    if (!verdict.ok) expect(verdict.reason).toMatch(reason)
  })
})
