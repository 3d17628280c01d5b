import { isIos } from './screen'
import { t, type DictionaryKey } from './i18n'
import { message } from './toast'
import { usePlatform } from './platform'
import { confirmDialog } from './confirm'
import { PLATFORM_PERMISSION_AVATAR, PLATFORM_PERMISSION_PHONE } from './storage-keys'

export type AskedPermission = 'phone' | 'avatar'

const ASKS: Readonly<Record<AskedPermission, { key: string; text: DictionaryKey }>> = {
  phone: { key: PLATFORM_PERMISSION_PHONE, text: 'tovrel访问电话权限，使用拨打电话功能，用于联系商家， 是否允许？' },
  avatar: { key: PLATFORM_PERMISSION_AVATAR, text: 'tovrel访问相册或者拍照权限，使用相册或者拍照功能，用于上传照片， 是否允许？' },
}

export const PERMISSION_CONFIRM_COLOR = '#1CABF5'

/**
 * Resolves true when a call or a photo pick may go on. The rider is asked once per installation;
 * a refusal is not remembered, so the next attempt asks again.
 */
export async function askPermissionOnce(kind: AskedPermission): Promise<boolean> {
  if (isIos()) return true
  const { storage, log } = usePlatform()
  const { key, text } = ASKS[kind]
  try {
    if (storage.get(key) === true) return true
  } catch (error) {
    log.warn(`could not read ${key}; asking again`, error)
  }
  const answer = await confirmDialog({ title: t('提示'), content: t(text), confirmColor: PERMISSION_CONFIRM_COLOR })
  if (!answer.confirm) return false
  try {
    storage.set(key, true)
  } catch (error) {
    // The rider agreed: go on now, and ask again next time.
    log.warn(`could not remember ${key}`, error)
  }
  return true
}

/** Dials a number after the ask-once dialog; an empty number only says there is none. */
export async function callPhone(number: string | null | undefined): Promise<void> {
  if (!number) {
    message.info(t('暂无联系方式'))
    return
  }
  if (!(await askPermissionOnce('phone'))) return
  try {
    await usePlatform().phone.dial(number)
  } catch (error) {
    usePlatform().log.warn('the dialer did not open', error)
  }
}
