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
    screen: () => import('./features/account/agents'),
  },
  {
    path: PAGES.hall,
    title: '接单',
    titleBar: { kind: 'own' },
    tab: true,
    backLeavesApp: true,
    pullToRefresh: { color: '#29CAFD' },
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
    path: PAGES.delay,
    title: '申请延时',
    titleBar: { kind: 'platform' },
    screen: () => import('./features/orders/delay'),
  },
  {
    path: PAGES.overtime,
    title: '超时记录',
    titleBar: { kind: 'platform' },
    screen: () => import('./features/orders/overtime'),
  },
  {
    path: PAGES.evaluations,
    title: '我的评价',
    titleBar: { kind: 'platform' },
    screen: () => import('./features/orders/evaluations'),
  },
  {
    path: PAGES.feedback,
    title: '我要反馈',
    titleBar: { kind: 'platform' },
    screen: () => import('./features/mine/feedback'),
  },
  {
    path: PAGES.feedbackHistory,
    title: '历史反馈',
    titleBar: { kind: 'platform' },
    screen: () => import('./features/mine/feedback-history'),
  },
  {
    path: PAGES.customerService,
    title: '联系我们',
    titleBar: { kind: 'platform' },
    screen: () => import('./features/mine/customer-service'),
  },
  {
    path: PAGES.filing,
    title: '备案查询',
    titleBar: { kind: 'platform' },
    screen: () => import('./features/web/filing'),
  },
  {
    path: PAGES.wallet,
    title: '我的钱包',
    titleBar: { kind: 'own' },
    screen: () => import('./features/wallet/wallet'),
  },
  {
    path: PAGES.balanceRecords,
    title: '余额明细',
    titleBar: { kind: 'own' },
    screen: () => import('./features/wallet/balance-records'),
  },
  {
    path: PAGES.withdrawalRecords,
    title: '提现明细',
    titleBar: { kind: 'own' },
    screen: () => import('./features/wallet/withdrawal-records'),
  },
  {
    path: PAGES.withdraw,
    title: '提现',
    titleBar: { kind: 'own' },
    screen: () => import('./features/wallet/withdraw'),
  },
  {
    path: PAGES.paymentKeypad,
    title: '',
    titleBar: { kind: 'platform' },
    screen: () => import('./features/wallet/keypad'),
  },
  {
    path: PAGES.withdrawResult,
    title: '提现结果',
    titleBar: { kind: 'platform' },
    screen: () => import('./features/wallet/result'),
  },
  {
    path: PAGES.accounts,
    title: '账号绑定',
    titleBar: { kind: 'platform' },
    screen: () => import('./features/wallet/accounts'),
  },
  {
    path: PAGES.bankCard,
    title: '银行卡信息',
    titleBar: { kind: 'platform' },
    screen: () => import('./features/wallet/bank-card'),
  },
  {
    path: PAGES.alipayAccount,
    title: '绑定支付宝',
    titleBar: { kind: 'platform' },
    screen: () => import('./features/wallet/alipay'),
  },
  {
    path: PAGES.statistics,
    title: '订单统计',
    titleBar: { kind: 'own' },
    screen: () => import('./features/census/statistics'),
  },
  {
    path: PAGES.rankings,
    title: '排行榜',
    titleBar: { kind: 'own' },
    screen: () => import('./features/census/rankings'),
  },
]
