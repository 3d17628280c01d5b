import { accessSync, constants, existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { delimiter, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { BrowserContextOptions, LaunchOptions } from 'playwright-core'
import { buildServer } from '@rider/server'

type Server = Awaited<ReturnType<typeof buildServer>>

export const APP_DIR = fileURLToPath(new URL('../../app/dist', import.meta.url))

/** Chromium from CHROMIUM_PATH or the PATH; never a downloaded browser. */
export function findChromium(): string {
  const candidates = process.env.CHROMIUM_PATH
    ? [process.env.CHROMIUM_PATH]
    : (process.env.PATH ?? '')
        .split(delimiter)
        .flatMap((dir) => ['chromium', 'chromium-browser', 'google-chrome'].map((name) => join(dir, name)))
  for (const candidate of candidates) {
    try {
      accessSync(candidate, constants.X_OK)
      return candidate
    } catch {
      // next
    }
  }
  throw new Error(
    'Chromium was not found. Install it (Debian: "sudo apt-get install chromium fonts-noto-cjk") ' +
      'or set CHROMIUM_PATH to its executable.',
  )
}

/** The machine's Chromium, headless, without the background traffic of a desktop browser. */
export function chromiumLaunchOptions(): LaunchOptions {
  return {
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  }
}

/** Zhengzhou, where the demo data lives. */
export const DEFAULT_POSITION = { latitude: 34.7466, longitude: 113.6253 }

/** A phone: an Android user agent, touch, a position, a Chinese locale. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  geolocation: DEFAULT_POSITION,
  permissions: ['geolocation'],
  locale: 'zh-CN',
} satisfies BrowserContextOptions

export interface Harness {
  baseUrl: string
  /** The server itself, in test mode: flows push notices and read answers through it. */
  server: Server
  /** What a person would read off the captcha picture. */
  captchaAnswer(timestamp: string): Promise<string>
  /** The SMS code last sent to a phone for a purpose. */
  smsCode(mobile: string, type: number): Promise<string>
  close(): Promise<void>
}

/** The real server in test mode on a free port, with a data folder (and so the demo data) of its own. */
export async function startHarness(): Promise<Harness> {
  if (!existsSync(join(APP_DIR, 'index.html'))) throw new Error('The app is not built: run "npm run build" first.')
  const dataDir = mkdtempSync(join(tmpdir(), 'rider-e2e-'))
  const server = await buildServer({ appDir: APP_DIR, dataDir, mode: 'test' })
  await server.listen({ port: 0, host: '127.0.0.1' })
  const address = server.server.address()
  if (address === null || typeof address === 'string') throw new Error('the server did not report its port')
  const baseUrl = `http://127.0.0.1:${address.port}`
  async function read(path: string, field: 'answer' | 'code'): Promise<string> {
    const response = await fetch(baseUrl + path)
    if (!response.ok) throw new Error(`${path}: ${response.status}`)
    const body = (await response.json()) as Record<string, unknown>
    return String(body[field])
  }

  return {
    baseUrl,
    server,
    captchaAnswer: (timestamp) => read(`/__test__/captcha?timestamp=${encodeURIComponent(timestamp)}`, 'answer'),
    smsCode: (mobile, type) => read(`/__test__/sms?mobile=${mobile}&type=${type}`, 'code'),
    async close() {
      await server.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
