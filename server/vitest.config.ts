import { defineProject } from 'vitest/config'

export default defineProject({
  // Password hashes and captcha drawing are CPU work: the bound is for a loaded machine, not a measure.
  test: { name: 'server', include: ['tests/**/*.test.ts'], environment: 'node', testTimeout: 30_000 },
})
