/*
 * Shows the rider why a permission is wanted while the system asks for it. A request's names are
 * turned into explanation blocks, which go as parameters to a page in a web view below the status
 * bar. One view handle is shared by the request and completion callbacks, so each request replaces
 * the view before it.
 */
import { usePlatform } from '@/core/platform'
import type { WebViewHandle } from '@/platform/types'

export interface PermissionTip {
  title: string
  content: string
}

/** Why the app asks for each Android permission. Fixed Chinese texts, shown in both languages. */
export const PERMISSION_TIPS: Readonly<Record<string, PermissionTip>> = {
  'android.permission.INTERNET': { title: '使用网络权限', content: '与服务器进行数据交换，如同步用户数据、获取最新信息等' },
  'android.permission.READ_EXTERNAL_STORAGE': { title: '读写SD卡权限', content: '访问用户的媒体库，如照片相册等' },
  'android.permission.WRITE_EXTERNAL_STORAGE': { title: '读写SD卡权限', content: '访问用户的媒体库，如照片相册等' },
  'android.permission.READ_PHONE_STATE': { title: '读取设备标识权限', content: '根据设备特征提供定制化的用户体验' },
  'android.permission.CAMERA': { title: '拍照权限', content: '请求相机权限，使用相机,用于扫描二维码或者上传图片' },
  'android.permission.ACCESS_COARSE_LOCATION': { title: '粗略定位权限', content: '根据骑手粗略的位置为骑手展示订单的距离' },
  'android.permission.ACCESS_FINE_LOCATION': { title: '精确定位权限', content: '根据骑手精确的位置为骑手展示订单的距离' },
  'android.permission.CALL_PHONE': { title: '拨打电话权限', content: '请求拨打电话权限，用于联系用户或者平台' },
}

export const PERMISSION_TIPS_ID = 'permissionTips'
export const PERMISSION_TIPS_PAGE = '/static/permissionTips/index.html'

/** The explanation blocks for the requested names, in request order. */
export function tipsFor(permissions: readonly string[]): PermissionTip[] {
  return permissions.flatMap((name) => {
    // The own-key test keeps a name like "toString" from finding an inherited member; unknown
    // names add no block.
    const tip = Object.hasOwn(PERMISSION_TIPS, name) ? PERMISSION_TIPS[name] : undefined
    return tip ? [{ ...tip }] : []
  })
}

/** Lays the explanations over the screen while the system's own permission dialog is up. */
export function permissionListener(): () => void {
  const { permissions, webviews, system } = usePlatform()
  let band: WebViewHandle | null = null

  // Harmless with no view open, as when a request had no known names.
  function close(): void {
    band?.close()
    band = null
  }

  return permissions.listen({
    requested(names) {
      // Runs before the empty check, so a request without tips still clears the previous one's.
      close()
      const tips = tipsFor(names)
      if (tips.length === 0) return
      const { statusBarHeight, windowWidth, windowHeight } = system.infoSync()
      // With a status bar of 24 and a window height of 800, the view starts at 24 and is 776 high.
      band = webviews.create(
        PERMISSION_TIPS_ID,
        PERMISSION_TIPS_PAGE,
        { tips },
        { top: statusBarHeight, left: 0, width: windowWidth, height: windowHeight - statusBarHeight, background: 'transparent' },
      )
      band.show()
    },
    completed: close,
  })
}
