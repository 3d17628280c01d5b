/*
 * Exercises the server that buildServer returns through injected requests, so no port is opened. A
 * temporary directory with one small index.html serves as appDir; it and its server are created
 * once, shared by the tests, then closed and deleted at the end.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../src/app'

let dir: string
let server: FastifyInstance

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'rider-app-'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>rider</title>')
  server = await buildServer({ appDir: dir })
})

afterAll(async () => {
  await server.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('serving the app', () => {
  it('serves the built page at the root', async () => {
    const response = await server.inject({ method: 'GET', url: '/' })
    expect(response.statusCode).toBe(200)
    expect(response.body).toContain('<title>rider</title>')
  })

  it('says how to build when the app is missing', async () => {
    // Nothing creates this path, so the server starts without a page and answers 503 with build
    // advice. It is closed here because afterAll closes only the shared server.
    const bare = await buildServer({ appDir: join(dir, 'missing') })
    const response = await bare.inject({ method: 'GET', url: '/' })
    expect(response.statusCode).toBe(503)
    expect(response.body).toContain('npm start')
    await bare.close()
  })

  // Failure is told by code 0 in the body, not by the HTTP status, and a request without lang gets
  // the zh text.
  it.each([
    ['POST', '/api/v1/61612be952277', 'zh', '该功能暂未开放'],
    ['GET', '/api/v1/whatever?x=1', 'wy', 'بۇ ئىقتىدار تېخى ئېچىلمىدى'],
    ['POST', '/api/', undefined, '该功能暂未开放'],
  ] as const)('%s %s answers a failure envelope in its language', async (method, url, lang, msg) => {
    const response = await server.inject({
      method,
      url,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(lang ? { lang } : {}) },
      payload: method === 'POST' ? 'mobile=13800000000' : undefined,
    })
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual({ code: 0, msg, data: null })
  })
})
