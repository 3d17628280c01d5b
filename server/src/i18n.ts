import type { FastifyRequest } from 'fastify'

/** The `lang` header: "wy" is Uyghur (Arabic script), anything else Chinese. */
export type Lang = 'zh' | 'wy'

export function langOf(request: FastifyRequest): Lang {
  return request.headers.lang === 'wy' ? 'wy' : 'zh'
}

interface Text {
  readonly zh: string
  readonly wy: string
}

// Every text the server sends to a rider, in both languages. `{name}` marks a value filled in later.
export const MESSAGES = {
  ok: { zh: '操作成功', wy: 'مەشغۇلات مۇۋەپپەقىيەتلىك بولدى' },
  notOpen: { zh: '该功能暂未开放', wy: 'بۇ ئىقتىدار تېخى ئېچىلمىدى' },
  sessionExpired: { zh: '登录已失效，请重新登录', wy: 'كىرىش ئىناۋەتسىز بولدى، قايتا كىرىڭ' },
  missingField: { zh: '缺少参数：{field}', wy: '{field} پارامېتىرى كەم' },
  invalidField: { zh: '参数格式不正确：{field}', wy: '{field} پارامېتىرىنىڭ فورماتى توغرا ئەمەس' },
  tooLongField: { zh: '参数过长：{field}', wy: '{field} پارامېتىرى بەك ئۇزۇن' },
  duplicateField: { zh: '参数重复：{field}', wy: '{field} پارامېتىرى تەكرار يوللاندى' },
  badCharacters: { zh: '参数含有不允许的字符：{field}', wy: '{field} پارامېتىرىدا رۇخسەت قىلىنمىغان ھەرپ بار' },
  badRequest: { zh: '请求格式不正确', wy: 'تەلەپ فورماتى توغرا ئەمەس' },
  tooLarge: { zh: '请求内容过大', wy: 'تەلەپ مەزمۇنى بەك چوڭ' },
  serverBusy: { zh: '服务器繁忙，请稍后重试', wy: 'مۇلازىمېتىر ئالدىراش، سەل تۇرۇپ قايتا سىناڭ' },
  phoneInvalid: { zh: '手机号格式不正确', wy: 'تېلېفون نومۇرى فورماتى توغرا ئەمەس' },
  loginSuccess: { zh: '登录成功', wy: 'مۇۋەپپەقىيەتلىك كىردىڭىز' },
  loginWrong: { zh: '手机号或密码错误', wy: 'تېلېفون نومۇرى ياكى پارول خاتا' },
  loginLocked: {
    zh: '登录失败次数过多，请{minutes}分钟后再试',
    wy: 'كىرىش بەك كۆپ مەغلۇپ بولدى، {minutes} مىنۇتتىن كېيىن قايتا سىناڭ',
  },
  codeWrong: { zh: '验证码错误或已失效', wy: 'دەلىللەش نومۇرى خاتا ياكى ئىناۋەتسىز' },
  accountMissing: { zh: '该手机号尚未注册', wy: 'بۇ تېلېفون نومۇرى تېخى تىزىملىتىلمىغان' },
  accountExists: { zh: '该手机号已注册', wy: 'بۇ تېلېفون نومۇرى ئاللىقاچان تىزىملىتىلغان' },
  phoneTaken: { zh: '该手机号已被其他账号使用', wy: 'بۇ تېلېفون نومۇرىنى باشقا ھېسابات ئىشلىتىۋاتىدۇ' },
  captchaWrong: { zh: '图形验证码错误，请重新获取', wy: 'رەسىملىك دەلىللەش نومۇرى خاتا، قايتا ئېلىڭ' },
  captchaExpired: { zh: '图形验证码已失效，请重新获取', wy: 'رەسىملىك دەلىللەش نومۇرى ئىناۋەتسىز بولدى، قايتا ئېلىڭ' },
  smsPurpose: { zh: '不支持的验证码类型', wy: 'بۇ خىل دەلىللەش نومۇرى قوللانمايدۇ' },
  smsTooSoon: {
    zh: '发送过于频繁，请{seconds}秒后再试',
    wy: 'بەك تېز ئەۋەتىلدى، {seconds} سېكۇنتتىن كېيىن قايتا سىناڭ',
  },
  smsSent: { zh: '验证码已发送', wy: 'دەلىللەش نومۇرى ئەۋەتىلدى' },
  smsFailed: { zh: '验证码发送失败，请稍后重试', wy: 'دەلىللەش نومۇرىنى ئەۋەتىش مەغلۇپ بولدى، سەل تۇرۇپ قايتا سىناڭ' },
  positionSaved: { zh: '位置已更新', wy: 'ئورۇن يېڭىلاندى' },
  uploadNoFile: { zh: '请选择要上传的图片', wy: 'يوللايدىغان رەسىمنى تاللاڭ' },
  uploadNotImage: {
    zh: '只能上传 PNG、JPEG、GIF 或 WebP 图片',
    wy: 'پەقەت PNG، JPEG، GIF ياكى WebP رەسىمىنىلا يوللىغىلى بولىدۇ',
  },
  uploadTooLarge: { zh: '图片不能超过{mb}MB', wy: 'رەسىم {mb}MB دىن ئېشىپ كەتمىسۇن' },
  uploadTooMany: { zh: '一次最多上传{count}张图片', wy: 'بىر قېتىمدا ئەڭ كۆپ بولغاندا {count} رەسىم يوللىغىلى بولىدۇ' },
  uploadSuccess: { zh: '上传成功', wy: 'مۇۋەپپەقىيەتلىك يوللاندى' },
  orderMissing: { zh: '订单不存在', wy: 'زاكاز تېپىلمىدى' },
  orderTaken: { zh: '该订单已被抢走', wy: 'بۇ زاكازنى باشقا چاپارمەن ئېلىپ بولدى' },
  orderAlreadyYours: { zh: '您已接下该订单', wy: 'بۇ زاكازنى سىز ئاللىقاچان ئالدىڭىز' },
  orderUnavailable: {
    zh: '该订单已取消或正在售后，暂不能接单',
    wy: 'بۇ زاكاز ئەمەلدىن قالدۇرۇلدى ياكى سېتىشتىن كېيىنكى مۇلازىمەتتە، ھازىرچە ئالغىلى بولمايدۇ',
  },
  orderNotYours: { zh: '该订单不属于您', wy: 'بۇ زاكاز سىزگە تەۋە ئەمەس' },
  orderInAfterSale: {
    zh: '该订单正在售后处理中，暂不能操作',
    wy: 'بۇ زاكاز سېتىشتىن كېيىنكى مۇلازىمەتتە بىر تەرەپ قىلىنىۋاتىدۇ، ھازىرچە مەشغۇلات قىلغىلى بولمايدۇ',
  },
  riderOffDuty: { zh: '您正在休息中，请先开始接单', wy: 'سىز دەم ئېلىۋاتىسىز، ئالدى بىلەن زاكاز قوبۇل قىلىشنى باشلاڭ' },
  riderNotApproved: {
    zh: '您的骑手认证尚未通过，暂不能接单',
    wy: 'چاپارمەنلىك دەلىللىشىڭىز تېخى ئۆتمىدى، ھازىرچە زاكاز ئالالمايسىز',
  },
  grabbed: { zh: '抢单成功', wy: 'زاكاز مۇۋەپپەقىيەتلىك ئېلىندى' },
  arrived: { zh: '已到达商家', wy: 'دۇكانغا يېتىپ كەلدىڭىز' },
  pickedUp: { zh: '取货成功', wy: 'مال مۇۋەپپەقىيەتلىك ئېلىندى' },
  delivered: { zh: '送达成功', wy: 'مۇۋەپپەقىيەتلىك يەتكۈزۈلدى' },
  transferred: { zh: '转单成功', wy: 'زاكاز مۇۋەپپەقىيەتلىك يۆتكەلدى' },
  cannotArrive: {
    zh: '只有前往商家的订单才能确认到达',
    wy: 'پەقەت دۇكانغا كېتىۋاتقان زاكازدىلا يېتىپ كەلگەنلىكنى جەزملىگىلى بولىدۇ',
  },
  cannotPickUp: {
    zh: '只有到店待取货的订单才能确认取货',
    wy: 'پەقەت دۇكاندا مال ئېلىشنى كۈتۈۋاتقان زاكازدىلا مال ئالغانلىقنى جەزملىگىلى بولىدۇ',
  },
  cannotDeliver: {
    zh: '只有配送中的订单才能确认送达',
    wy: 'پەقەت يەتكۈزۈلۈۋاتقان زاكازدىلا يەتكۈزگەنلىكنى جەزملىگىلى بولىدۇ',
  },
  cannotTransfer: {
    zh: '只有尚未取货的订单才能转单',
    wy: 'پەقەت مال تېخى ئېلىنمىغان زاكازنىلا يۆتكىگىلى بولىدۇ',
  },
} as const satisfies Record<string, Text>

export type MessageKey = keyof typeof MESSAGES
export type MessageParams = Readonly<Record<string, string | number>>

export function translate(lang: Lang, key: MessageKey, params: MessageParams = {}): string {
  return MESSAGES[key][lang].replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.hasOwn(params, name) ? String(params[name]) : whole,
  )
}
