import type { PageRoute } from './core/router'

/** The entry page of the app. */
export const ENTRY_PAGE = '/pages/index/islogin/islogin'

/**
 * The route table: every screen that exists, with the title and title bar the platform shows
 * before the screen sets its own. A path that is not here tells the rider it is not open yet.
 */
export const routes: readonly PageRoute[] = [
  {
    path: 'pages/index/islogin/islogin',
    title: '',
    titleBar: { kind: 'own' },
    backLeavesApp: true,
    screen: () => import('./features/start'),
  },
  {
    path: 'pagecenter/pages/login/login/index',
    title: '登录',
    titleBar: { kind: 'own' },
    screen: () => import('./features/account/login'),
  },
  {
    path: 'pagecenter/pages/login/register/index',
    title: '注册',
    titleBar: { kind: 'own' },
    screen: () => import('./features/account/register'),
  },
  {
    path: 'pagecenter/pages/login/forget_password/index',
    title: '忘记密码',
    titleBar: { kind: 'own' },
    screen: () => import('./features/account/forget-password'),
  },
  {
    path: 'pagecenter/pages/login/auth/index',
    title: '骑手认证',
    titleBar: { kind: 'platform' },
    screen: () => import('./features/account/verification'),
  },
  {
    path: 'pagecenter/pages/login/auth_wait/index',
    title: '审核',
    titleBar: { kind: 'platform' },
    screen: () => import('./features/account/verification-pending'),
  },
  {
    path: 'pagecenter/pages/login/agreement/index',
    title: '协议',
    titleBar: { kind: 'platform' },
    screen: () => import('./features/account/agreement'),
  },
  {
    path: 'pagecenter/pages/login/daili/index',
    title: '',
    titleBar: { kind: 'platform', button: '确定' },
    screen: () => import('./features/account/agents'),
  },
  {
    path: 'pages/tab/tab01/index',
    title: '接单',
    titleBar: { kind: 'own' },
    tab: true,
    backLeavesApp: true,
    pullToRefresh: { color: '#29CAFD' },
    screen: () => import('./features/orders/hall'),
  },
  {
    path: 'pages/tab/tab02/index',
    title: '订单',
    titleBar: { kind: 'own' },
    tab: true,
    backLeavesApp: true,
    pullToRefresh: { color: '#29CAFD' },
    screen: () => import('./features/orders/my-orders'),
  },
  {
    path: 'pages/index/fooddetail/index',
    title: '订单详情',
    titleBar: { kind: 'platform', background: '#39BCF9', color: '#fff', button: '联系用户' },
    screen: () => import('./features/orders/detail'),
  },
  {
    path: 'pages/index/no-take-detail/index',
    title: '订单详情',
    titleBar: { kind: 'platform', background: '#39BCF9', color: '#fff' },
    screen: () => import('./features/orders/untaken'),
  },
]
