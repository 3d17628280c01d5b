import { describe, expect, it, vi } from 'vitest'
import type { ModelOf } from '@/core/router'
import type { useChangePhone } from '@/features/mine/change-phone'
import { PAGES } from '@/page-addresses'
import { flush, ok } from '../../support'
import { signedInApp } from './settings-fixtures'

vi.mock('@/config', async (original) => ({ ...(await original<typeof import('@/config')>()), IS_DEV: 1 }))

const env = signedInApp()

describe('a test build', () => {
  it('asks for the code in the reply and shows it', async () => {
    await env.app.router.reLaunch(PAGES.changePhone)
    await flush()
    const change = env.app.router.top?.model as ModelOf<typeof useChangePhone>
    env.app.platform.server.on('aliSendCalc', ok({ code: 5307 }))
    change.state.mobile = '13900001111'
    change.askCode()
    change.sender.captcha.state.result = 'K7QP'
    change.sender.captcha.checkAnswer()
    await flush()
    expect(env.app.platform.server.last('aliSendCalc')?.fields.is_test).toBe(1)
    expect(env.app.platform.toastTexts()).toEqual(['验证码为5307请注意查收'])
  })
})
