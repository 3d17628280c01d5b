/*
 * Checks the web view that explains requested permissions, from the system's request to its
 * completion. The fake phone keeps a record of each view even after it closes, so the tests can
 * read which band was opened, replaced or closed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { permissionListener } from '@/shell'
import { setupFakeApp, type FakeApp } from '../support'

const CAMERA = { title: '拍照权限', content: '请求相机权限，使用相机,用于扫描二维码或者上传图片' }
const FINE = { title: '精确定位权限', content: '根据骑手精确的位置为骑手展示订单的距离' }
const CALL = { title: '拨打电话权限', content: '请求拨打电话权限，用于联系用户或者平台' }

let app: FakeApp

beforeEach(() => {
  // The listener is registered directly, without a launch, so no system check or flush comes
  // first. The window height of 844 less the status bar of 24 gives the band's height of 820.
  app = setupFakeApp({ statusBarHeight: 24, windowWidth: 390, windowHeight: 844 })
  permissionListener()
})

describe('the explanation band', () => {
  it('shows the blocks of the requested permissions in request order, below the status bar', () => {
    app.platform.requestPermissions(['android.permission.CAMERA', 'android.permission.ACCESS_FINE_LOCATION'])
    expect(app.platform.webViews).toEqual([
      {
        id: 'permissionTips',
        page: '/static/permissionTips/index.html',
        params: { tips: [CAMERA, FINE] },
        style: { top: 24, left: 0, width: 390, height: 820, background: 'transparent' },
        shown: true,
        closed: false,
      },
    ])
  })

  // Unknown names are dropped, and if none remain no view is created at all. 'constructor' and
  // 'toString' exist on every plain object, so a bare property lookup would wrongly find them.
  it.each([
    ['only names outside the table', ['android.permission.RECORD_AUDIO'], []],
    ['no names', [], []],
    ['a prototype name', ['constructor', 'toString'], []],
    ['known and unknown names mixed', ['android.permission.BLUETOOTH', 'android.permission.CALL_PHONE'], [CALL]],
  ])('%s', (_case, names, tips) => {
    app.platform.requestPermissions(names)
    expect(app.platform.webViews.map((view) => view.params.tips)).toEqual(tips.length ? [tips] : [])
  })

  it('closes when the request completes', () => {
    app.platform.requestPermissions(['android.permission.CAMERA'])
    app.platform.completePermissions()
    expect(app.platform.webViews.map((view) => view.closed)).toEqual([true])
  })

  it('a second request replaces the band shown', () => {
    app.platform.requestPermissions(['android.permission.CAMERA'])
    // No completion comes in between: the new request itself must close the first band, or two
    // would lie on top of each other.
    app.platform.requestPermissions(['android.permission.CALL_PHONE'])
    expect(app.platform.webViews.map((view) => [view.params.tips, view.shown, view.closed])).toEqual([
      [[CAMERA], true, true],
      [[CALL], true, false],
    ])
  })

  it('a second request with nothing to explain still closes the band shown', () => {
    app.platform.requestPermissions(['android.permission.CAMERA'])
    // Closing the old band must not depend on having a new one to show.
    app.platform.requestPermissions(['android.permission.RECORD_AUDIO'])
    expect(app.platform.webViews.map((view) => view.closed)).toEqual([true])
  })
})
