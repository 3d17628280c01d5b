/*
 * Maps page addresses to the screens that serve them. Each entry takes its path from `PAGES`, so
 * navigation and table cannot drift apart, and gives its screen as a function around a dynamic
 * `import()`, so a feature's code is requested only when that function is called. The imported
 * module is expected to export the `setup` and `view` that the feature index files provide. An
 * address in `PAGES` becomes reachable only once it has an entry here.
 */
import type { PageRoute } from './core/router'
import { PAGES } from './page-addresses'

/** The entry page of the app. */
export const ENTRY_PAGE = PAGES.start

/**
 * The route table: every screen that exists, with the title and title bar the platform shows
 * before the screen sets its own. A path that is not here tells the rider it is not open yet.
 */
export const routes: readonly PageRoute[] = [
  {
    path: PAGES.start,
    title: '',
    titleBar: { kind: 'own' },
    backLeavesApp: true,
    // `backLeavesApp` is set here and on the four tab pages, the roots that have nothing to go
    // back to.
    screen: () => import('./features/start'),
  },
  {
    path: PAGES.login,
    title: '登录',
    titleBar: { kind: 'own' },
    screen: () => import('./features/account/login'),
  },
  {
    path: PAGES.register,
    title: '注册',
    titleBar: { kind: 'own' },
    screen: () => import('./features/account/register'),
  },
  {
    path: PAGES.forgetPassword,
    title: '忘记密码',
    titleBar: { kind: 'own' },
    screen: () => import('./features/account/forget-password'),
  },
  {
    path: PAGES.verification,
    title: '骑手认证',
    titleBar: { kind: 'platform' },
    screen: () => import('./features/account/verification'),
  },
  {
    path: PAGES.verificationPending,
    title: '审核',
    titleBar: { kind: 'platform' },
    screen: () => import('./features/account/verification-pending'),
  },
  {
    path: PAGES.agreement,
    title: '协议',
    titleBar: { kind: 'platform' },
    screen: () => import('./features/account/agreement'),
  },
  {
    path: PAGES.agents,
    title: '',
    titleBar: { kind: 'platform', button: '确定' },
    // `button` puts a text button in the platform's title bar; the order detail and chat entries
    // use it too.
    screen: () => import('./features/account/agents'),
  },
  {
    path: PAGES.hall,
    title: '接单',
    titleBar: { kind: 'own' },
    tab: true,
    backLeavesApp: true,
    pullToRefresh: { color: '#29CAFD' },
    // Only this tab and the orders tab declare `pullToRefresh`; both use the same colour.
    screen: () => import('./features/orders/hall'),
  },
  {
    path: PAGES.myOrders,
    title: '订单',
    titleBar: { kind: 'own' },
    tab: true,
    backLeavesApp: true,
    pullToRefresh: { color: '#29CAFD' },
    screen: () => import('./features/orders/my-orders'),
  },
  {
    path: PAGES.mine,
    title: '我的',
    titleBar: { kind: 'own' },
    tab: true,
    backLeavesApp: true,
    screen: () => import('./features/mine/tab'),
  },
  {
    path: PAGES.orderDetail,
    title: '订单详情',
    titleBar: { kind: 'platform', background: '#39BCF9', color: '#fff', button: '联系用户' },
    // The colours replace the platform bar's defaults. The entry for untaken orders repeats them
    // and the title but has no button, so a change of look belongs in both.
    screen: () => import('./features/orders/detail'),
  },
  {
    path: PAGES.untakenDetail,
    title: '订单详情',
    titleBar: { kind: 'platform', background: '#39BCF9', color: '#fff' },
    screen: () => import('./features/orders/untaken'),
  },
  {
    path: PAGES.profile,
    title: '个人资料',
    titleBar: { kind: 'platform' },
    screen: () => import('./features/mine/profile'),
  },
  {
    path: PAGES.settings,
    title: '设置',
    titleBar: { kind: 'platform' },
    screen: () => import('./features/mine/settings'),
  },
  {
    path: PAGES.about,
    title: '关于我们',
    titleBar: { kind: 'platform' },
    screen: () => import('./features/mine/about'),
  },
  {
    path: PAGES.verifyPhone,
    title: '修改提现密码',
    titleBar: { kind: 'platform' },
    // The title names the withdrawal password, not the phone check, because the rider sees this
    // page as part of changing that password.
    screen: () => import('./features/mine/verify-phone'),
  },
  {
    path: PAGES.changePassword,
    title: '修改密码',
    titleBar: { kind: 'platform' },
    screen: () => import('./features/mine/change-password'),
  },
  {
    path: PAGES.changePayPassword,
    title: '',
    titleBar: { kind: 'platform' },
    screen: () => import('./features/mine/change-pay-password'),
  },
  {
    path: PAGES.changePhone,
    title: '绑定新手机',
    titleBar: { kind: 'platform' },
    screen: () => import('./features/mine/change-phone'),
  },
  {
    path: PAGES.messages,
    title: '消息',
    titleBar: { kind: 'platform' },
    tab: true,
    backLeavesApp: true,
    // The one tab that keeps the platform's title bar; the other three draw their own.
    screen: () => import('./features/messages/center'),
  },
  {
    path: PAGES.chat,
    title: '',
    titleBar: { kind: 'platform', button: '举报' },
    screen: () => import('./features/messages/chat'),
  },
  {
    path: PAGES.systemNotices,
    title: '系统消息',
    titleBar: { kind: 'platform' },
    // Three addresses share this module: system, order and platform notices. Their entries differ
    // only in path and title, so a change to the shared screen reaches all three.
    screen: () => import('./features/messages/notices'),
  },
  {
    path: PAGES.orderNotices,
    title: '订单消息',
    titleBar: { kind: 'platform' },
    screen: () => import('./features/messages/notices'),
  },
  {
    path: PAGES.platformNotices,
    title: '平台消息',
    titleBar: { kind: 'platform' },
    screen: () => import('./features/messages/notices'),
  },
  {
    path: PAGES.noticeDetail,
    title: '消息详情',
    titleBar: { kind: 'platform' },
    // A module of its own, unlike the three notice lists above.
    screen: () => import('./features/messages/notice-detail'),
  },
]
