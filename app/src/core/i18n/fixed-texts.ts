// Chinese and Uyghur texts of the app that the dictionary does not translate: the platform fixes
// them in one form for both languages, or the code holds them as constants in both languages. The
// code keeps its own literals; this table is where a reader finds them all. The boundary test
// allows such a text in app/src only when it is a dictionary key or listed here.

/** Each fixed text, with where it shows. */
export const FIXED_TEXTS: Readonly<Record<string, string>> = {
  // Languages, each named in itself.
  'ئۇيغۇرچە': 'first start: the Uyghur choice (the Chinese one, "中文", is a dictionary key)',
  '中': 'sign-in: language switch label for Chinese',
  'ئۇ': 'sign-in: language switch label for Uyghur',

  // Page titles on the platform title bar.
  '登录': 'title of the sign-in page',

  // The HTTP client's toasts and failure texts.
  '服务器太拥挤了~请您稍后重试': 'reply message of a request that got no usable envelope; netWorkError',
  '请求错误(400)': 'toast for HTTP status 400',
  '未授权，请重新登录(401)': 'status text of HTTP 401 (carried, not shown)',
  '拒绝访问(403)': 'toast for HTTP status 403',
  '请求出错(404)': 'toast for HTTP status 404',
  '请求超时(408)': 'toast for HTTP status 408',
  '服务器错误(500)': 'toast for HTTP status 500',
  '服务未实现(501)': 'toast for HTTP status 501',
  '网络错误(502)': 'toast for HTTP status 502',
  '服务不可用(503)': 'toast for HTTP status 503',
  '网络超时(504)': 'toast for HTTP status 504',
  'HTTP版本不受支持(505)': 'toast for HTTP status 505',
  '登录失效': 'toast for HTTP status 401',
  '登录失效 请重新登录': 'toast for an envelope with code -201',

  // The router, in both languages.
  '该页面尚未开放': 'toast for a page that is not built yet (Chinese)',
  'بۇ بەت تېخى ئېچىلمىدى': 'toast for a page that is not built yet (Uyghur)',

  // Push notices, matched by their content text.
  '您有新订单请及时处理': 'push notice: new order',
  '抢单大厅有新订单请您及时查看': 'push notice: new order in the hall',
  '跑腿订单请注意查收': 'push notice: errand order',
  '转单求助': 'push notice: transfer request',
  '您有订单即将超时': 'push notice: order about to be late',
  '您有订单被取消': 'push notice: order cancelled',
  '您有一个订单被转派': 'push notice: order reassigned',
  '预约单提醒': 'push notice: booked order',
  '后台催单': 'push notice: urged by the back office',

  // Android permission explanations, laid over the system's permission dialog.
  '使用网络权限': 'permission band title: network',
  '与服务器进行数据交换，如同步用户数据、获取最新信息等': 'permission band text: network',
  '读写SD卡权限': 'permission band title: storage',
  '访问用户的媒体库，如照片相册等': 'permission band text: storage',
  '读取设备标识权限': 'permission band title: device identity',
  '根据设备特征提供定制化的用户体验': 'permission band text: device identity',
  '拍照权限': 'permission band title: camera',
  '请求相机权限，使用相机,用于扫描二维码或者上传图片': 'permission band text: camera',
  '粗略定位权限': 'permission band title: coarse location',
  '根据骑手粗略的位置为骑手展示订单的距离': 'permission band text: coarse location',
  '精确定位权限': 'permission band title: fine location',
  '根据骑手精确的位置为骑手展示订单的距离': 'permission band text: fine location',
  '拨打电话权限': 'permission band title: phone calls',
  '请求拨打电话权限，用于联系用户或者平台': 'permission band text: phone calls',

  // Widgets.
  'APP备案编号：': 'filing line, before the number',
  '无网络链接': 'network watcher: toast on going offline; HTTP client and image upload: a request of the rider lost on the way',
  '哎呀，网络信号丢失': 'network watcher: the offline view',
  '拖动滑块抢单': 'grab slide, idle',
  '正在抢单': 'grab slide, completed',
  '滑动': 'order action slides, before the action while idle',

  // Screens.
  '请选择正确的出生日期': 'verification form: toast for a birth month after the current one',
  '催': 'order card and order detail: the urge badge',
  '开启定位权限,显示周边订单': 'order hall: the location banner',
  '去开启': 'order hall: the button of the location banner',
  '获取您的定位权限以展示附近推荐商家?': 'order hall: dialog behind the banner button (Android)',
  'تالون تالىشىش زالى': 'order hall: first item of the platform tab bar, any language but Chinese',
  'زاكاز تالونى': 'order hall: second item of the platform tab bar, any language but Chinese',
  'مېنىڭ': 'order hall: third item of the platform tab bar, any language but Chinese',
  '修改失败': 'new login password: toast when the change did not reach the server',

  // Feedback.
  '下载/加载问题': 'feedback: offered type until the platform\'s list arrives, sent as it stands',
  '会员付费问题': 'feedback: offered type until the platform\'s list arrives, sent as it stands',
  '图片问题': 'feedback: offered type until the platform\'s list arrives, sent as it stands',
  'APP体验问题': 'feedback: offered type until the platform\'s list arrives, sent as it stands',
  // Wallet.
  '提现密码为6位数字，用户提现、设置密保、添加银行卡等操作，可保障资金安全': 'payment keypad page: the hint under the six boxes',
  '审核通过': 'balance records: the review text of a paid-out withdrawal, matched as the server sends it',

  // The range calendar's own texts, held in both languages (Vant has no Uyghur).
  '日期选择': 'range calendar: title (Chinese)',
  '开始': 'range calendar: start mark (Chinese)',
  '结束': 'range calendar: end mark (Chinese)',
  '日': 'range calendar: Sunday (Chinese)',
  '一': 'range calendar: Monday (Chinese)',
  '二': 'range calendar: Tuesday (Chinese)',
  '三': 'range calendar: Wednesday (Chinese)',
  '四': 'range calendar: Thursday (Chinese)',
  '五': 'range calendar: Friday (Chinese)',
  '六': 'range calendar: Saturday (Chinese)',
  '年': 'range calendar: month title, after the year (Chinese)',
  '月': 'range calendar: month title, after the month (Chinese)',
  'چېسلا تاللاش': 'range calendar: title (Uyghur)',
  'باشلىنىش': 'range calendar: start mark (Uyghur)',
  'ئاخىرلىشىش': 'range calendar: end mark (Uyghur)',
  'يە': 'range calendar: Sunday (Uyghur)',
  'دۈ': 'range calendar: Monday (Uyghur)',
  'سە': 'range calendar: Tuesday (Uyghur)',
  'چا': 'range calendar: Wednesday (Uyghur)',
  'پە': 'range calendar: Thursday (Uyghur)',
  'جۈ': 'range calendar: Friday (Uyghur)',
  'شە': 'range calendar: Saturday (Uyghur)',
  '-يىلى ': 'range calendar: month title, after the year (Uyghur)',
  '-ئاي': 'range calendar: month title, after the month (Uyghur)',
  // The chat's emoji codes, one line a page of the panel: typed and sent the same in both languages.
  '[微笑] [伤心] [美女] [发呆] [墨镜] [哭] [羞] [哑] [睡] [哭] [囧] [怒] [调皮] [笑] [惊讶] [难过] [酷] [汗] [抓狂] [吐] [笑] [快乐] [奇] [傲]': 'chat: emoji codes of panel page 1',
  '[饿] [累] [吓] [汗] [高兴] [闲] [努力] [骂] [疑问] [秘密] [乱] [疯] [哀] [鬼] [打击] [bye] [汗] [抠] [鼓掌] [糟糕] [恶搞] [什么] [什么] [累]': 'chat: emoji codes of panel page 2',
  '[看] [难过] [难过] [坏] [亲] [吓] [可怜] [刀] [水果] [酒] [篮球] [乒乓] [咖啡] [美食] [动物] [鲜花] [枯] [唇] [爱] [分手] [生日] [电] [炸弹] [刀子]': 'chat: emoji codes of panel page 3',
  '[足球] [瓢虫] [翔] [月亮] [太阳] [礼物] [抱抱] [拇指] [贬低] [握手] [剪刀手] [抱拳] [勾引] [拳头] [小拇指] [拇指八] [食指] [ok] [情侣] [爱心] [蹦哒] [颤抖] [怄气] [跳舞]': 'chat: emoji codes of panel page 4',
  '[发呆] [背着] [伸手] [耍帅] [微笑1] [生病] [哭泣] [吐舌] [迷糊] [瞪眼] [恐怖] [忧愁] [眨眉] [闭眼] [鄙视] [阴暗] [小鬼] [礼物] [拜佛] [力量] [金钱] [蛋糕] [彩带] [礼物]': 'chat: emoji codes of panel page 5',
}
