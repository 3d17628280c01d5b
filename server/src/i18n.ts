/*
 * Chooses and fills in the words a rider reads, in Chinese or Uyghur. A request's header is
 * reduced to a Lang, which the other functions take as an argument, so none of them looks at the
 * request again. Text reaches the rider in two ways: fixed messages are looked up by key in
 * MESSAGES and completed by translate, while text stored with the data is chosen by localised for
 * whole records or textIn for single values. Stored text falls back to Chinese where its Uyghur is
 * blank; fixed messages have no fallback, as their type demands both languages. Nothing here keeps
 * state between calls.
 */
import type { FastifyRequest } from 'fastify'

/** The `lang` header: "wy" is Uyghur (Arabic script), anything else Chinese. */
export type Lang = 'zh' | 'wy'

/**
 * Gives a usable language for whatever the client sends, so callers need no error path for a
 * missing or unknown one. The result is one of the two keys under which the texts are stored,
 * which is why translate can use it directly as an index.
 */
export function langOf(request: FastifyRequest): Lang {
  // The match is exact. A request without the header, or with "WY" or "wy-CN", gets Chinese. Node
  // lowercases header names, so the client may write the name as Lang or LANG, but the value is
  // compared as it was sent.
  return request.headers.lang === 'wy' ? 'wy' : 'zh'
}

/**
 * The shape that the satisfies clause checks each entry of MESSAGES against. Both fields are
 * required, so a message added in one language alone does not compile. The compiler does not
 * compare the placeholders, though: a {name} has to be spelled the same in both languages, or one
 * of them will show the marker instead of the value.
 */
interface Text {
  /**
   * Also what riders get when their language header is missing or unknown.
   */
  readonly zh: string
  /**
   * Must carry real text: translate does not fall back to zh when this is empty, unlike the
   * functions for stored text.
   */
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
  tooManyRequests: {
    zh: '请求过于频繁，请{seconds}秒后再试',
    wy: 'تەلەپ بەك كۆپ بولدى، {seconds} سېكۇنتتىن كېيىن قايتا سىناڭ',
  },
  serverBusy: { zh: '服务器繁忙，请稍后重试', wy: 'مۇلازىمېتىر ئالدىراش، سەل تۇرۇپ قايتا سىناڭ' },
  serverCrowded: { zh: '服务器太拥挤了~请您稍后重试', wy: 'مۇلازىمېتىر بەك قىستاڭ، سەل تۇرۇپ قايتا سىناڭ' },
  phoneInvalid: { zh: '手机号格式不正确', wy: 'تېلېفون نومۇرى فورماتى توغرا ئەمەس' },
  loginSuccess: { zh: '登录成功', wy: 'مۇۋەپپەقىيەتلىك كىردىڭىز' },
  signedOut: { zh: '已退出登录', wy: 'چېكىندىڭىز' },
  loginWrong: { zh: '手机号或密码错误', wy: 'تېلېفون نومۇرى ياكى پارول خاتا' },
  loginLocked: {
    zh: '登录失败次数过多，请{minutes}分钟后再试',
    wy: 'كىرىش بەك كۆپ مەغلۇپ بولدى، {minutes} مىنۇتتىن كېيىن قايتا سىناڭ',
  },
  codeWrong: { zh: '验证码错误或已失效', wy: 'دەلىللەش نومۇرى خاتا ياكى ئىناۋەتسىز' },
  accountMissing: { zh: '该手机号尚未注册', wy: 'بۇ تېلېفون نومۇرى تېخى تىزىملىتىلمىغان' },
  accountExists: { zh: '该手机号已注册', wy: 'بۇ تېلېفون نومۇرى ئاللىقاچان تىزىملىتىلغان' },
  phoneTaken: { zh: '该手机号已被其他账号使用', wy: 'بۇ تېلېفون نومۇرىنى باشقا ھېسابات ئىشلىتىۋاتىدۇ' },
  captchaNeeded: {
    zh: '该手机号登录失败次数较多，请先完成图形验证',
    wy: 'بۇ نومۇر بىلەن كىرىش كۆپ قېتىم مەغلۇپ بولدى، ئالدى بىلەن رەسىملىك دەلىللەشنى تاماملاڭ',
  },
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
  uploadMalformed: { zh: '上传的内容不完整，请重新上传', wy: 'يوللانغان مەزمۇن تولۇق ئەمەس، قايتا يوللاڭ' },
  uploadBusy: { zh: '上一张图片还在上传，请稍候', wy: 'ئالدىنقى رەسىم تېخى يوللىنىۋاتىدۇ، سەل كۈتۈڭ' },
  uploadTooFast: { zh: '上传太频繁了，请稍后再试', wy: 'رەسىم بەك تېز يوللاندى، سەل تۇرۇپ قايتا سىناڭ' },
  uploadQuota: {
    zh: '您上传的图片已超过{mb}MB，请稍后再试',
    wy: 'يوللىغان رەسىملىرىڭىز {mb}MB دىن ئېشىپ كەتتى، سەل تۇرۇپ قايتا سىناڭ',
  },
  uploadTooMany: { zh: '一次最多上传{count}张图片', wy: 'بىر قېتىمدا ئەڭ كۆپ بولغاندا {count} رەسىم يوللىغىلى بولىدۇ' },
  uploadSuccess: { zh: '上传成功', wy: 'مۇۋەپپەقىيەتلىك يوللاندى' },
  orderMissing: { zh: '订单不存在', wy: 'زاكاز تېپىلمىدى' },
  orderGone: {
    zh: '该订单已被抢走或已取消',
    wy: 'بۇ زاكازنى باشقا چاپارمەن ئېلىپ بولدى ياكى زاكاز ئەمەلدىن قالدۇرۇلدى',
  },
  orderAlreadyYours: { zh: '您已接下该订单', wy: 'بۇ زاكازنى سىز ئاللىقاچان ئالدىڭىز' },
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
  registered: { zh: '注册成功', wy: 'مۇۋەپپەقىيەتلىك تىزىملاندىڭىز' },
  codeMissing: { zh: '请输入验证码', wy: 'دەلىللەش نومۇرىنى كىرگۈزۈڭ' },
  passwordMissing: { zh: '请输入密码(6-12位数字+字母)', wy: 'پارولنى كىرگۈزۈڭ (6-12 خانىلىق سان ۋە ھەرپ)' },
  passwordWeak: { zh: '密码格式错误(6-12位数字及字母)', wy: 'پارول فورماتى خاتا (6-12 خانىلىق سان ۋە ھەرپ)' },
  passwordMismatch: { zh: '两次输入的密码不一致', wy: 'ئىككى قېتىم كىرگۈزگەن پارول ئوخشاش ئەمەس' },
  passwordReset: {
    zh: '密码已重置，其他设备上的登录已退出，请使用新密码登录',
    wy: 'پارول قايتا بېكىتىلدى، باشقا ئۈسكۈنىلەردىكى كىرىش ئەمەلدىن قالدۇرۇلدى، يېڭى پارول بىلەن كىرىڭ',
  },
  articleMissing: { zh: '该协议不存在', wy: 'بۇ كېلىشىم مەۋجۇت ئەمەس' },
  verifySubmitted: { zh: '提交成功，请耐心等待审核', wy: 'مۇۋەپپەقىيەتلىك يوللاندى، تەكشۈرۈشنى سەۋرچانلىق بىلەن كۈتۈڭ' },
  verifyUnderReview: {
    zh: '您的认证资料正在审核中，请耐心等待',
    wy: 'دەلىللەش ماتېرىيالىڭىز تەكشۈرۈلۈۋاتىدۇ، سەۋرچانلىق بىلەن كۈتۈڭ',
  },
  verifyApproved: { zh: '您已通过骑手认证，无需重复提交', wy: 'چاپارمەنلىك دەلىللىشىڭىز ئۆتتى، قايتا يوللاشنىڭ ھاجىتى يوق' },
  verifyNothingToRedo: {
    zh: '您还没有提交过认证资料，请先提交',
    wy: 'سىز تېخى دەلىللەش ماتېرىيالى يوللىمىدىڭىز، ئالدى بىلەن يوللاڭ',
  },
  verifyRejectedRedo: {
    zh: '您的认证未通过，请在审核结果页点击“重新提交”修改资料',
    wy: 'دەلىللىشىڭىز ئۆتمىدى، تەكشۈرۈش نەتىجىسى بېتىدىكى «قايتا يوللاش» نى بېسىپ ماتېرىيالنى ئۆزگەرتىڭ',
  },
  nameMissing: { zh: '请输入姓名', wy: 'ئىسىم-فامىلىڭىزنى كىرگۈزۈڭ' },
  nameInvalid: {
    zh: '请输入正确的姓名（2–20个字，不含数字和符号）',
    wy: 'توغرا ئىسىم-فامىلە كىرگۈزۈڭ (2-20 ھەرپ، سان ۋە بەلگە بولمىسۇن)',
  },
  phoneMissing: { zh: '请输入手机号', wy: 'تېلېفون نومۇرىنى كىرگۈزۈڭ' },
  idNumberMissing: { zh: '请输入身份证号', wy: 'كىملىك نومۇرىنى كىرگۈزۈڭ' },
  idNumberInvalid: { zh: '请输入正确的身份证号', wy: 'توغرا كىملىك نومۇرىنى كىرگۈزۈڭ' },
  jobTypeInvalid: { zh: '请选择职位类型（全职或兼职）', wy: 'خىزمەت تۈرىنى تاللاڭ (تولۇق ۋاقىتلىق ياكى قىسمەن ۋاقىتلىق)' },
  sexInvalid: { zh: '请选择性别', wy: 'جىنسىنى تاللاڭ' },
  birthdayMissing: { zh: '请选择出生年月', wy: 'تۇغۇلغان يىل-ئاينى تاللاڭ' },
  birthdayInvalid: { zh: '请选择正确的出生日期', wy: 'توغرا تۇغۇلغان ۋاقىتنى تاللاڭ' },
  regionMissing: { zh: '请选择城市', wy: 'شەھەرنى تاللاڭ' },
  regionInvalid: { zh: '所在地区不正确，请重新选择', wy: 'تۇرۇشلۇق رايون توغرا ئەمەس، قايتا تاللاڭ' },
  addressMissing: { zh: '请输入详细地址', wy: 'تەپسىلىي ئادرېسنى كىرگۈزۈڭ' },
  addressInvalid: {
    zh: '详细地址最多100个字，且不能含有特殊字符',
    wy: 'تەپسىلىي ئادرېس ئەڭ كۆپ بولغاندا 100 ھەرپ بولسۇن، ئالاھىدە بەلگە بولمىسۇن',
  },
  positionInvalid: {
    zh: '所选位置的坐标不正确，请重新选择地区',
    wy: 'تاللانغان ئورۇننىڭ كوئوردىناتى توغرا ئەمەس، رايوننى قايتا تاللاڭ',
  },
  agentMissing: { zh: '请选择代理', wy: 'ۋاكالەتچىنى تاللاڭ' },
  agentUnknown: { zh: '所选代理不存在，请重新选择', wy: 'تاللانغان ۋاكالەتچى مەۋجۇت ئەمەس، قايتا تاللاڭ' },
  takingTypeInvalid: {
    zh: '请至少选择一个接单类型',
    wy: 'كەم دېگەندە بىر خىل زاكاز قوبۇل قىلىش تۈرىنى تاللاڭ',
  },
  idFrontMissing: { zh: '请上传身份证人像面', wy: 'كىملىكنىڭ سۈرەتلىك يۈزىنى يوللاڭ' },
  idFrontInvalid: {
    zh: '身份证人像面图片无效，请重新上传',
    wy: 'كىملىكنىڭ سۈرەتلىك يۈزىنىڭ رەسىمى ئىناۋەتسىز، قايتا يوللاڭ',
  },
  idBackMissing: { zh: '请上传身份证国徽面', wy: 'كىملىكنىڭ دۆلەت گېربى يۈزىنى يوللاڭ' },
  idBackInvalid: {
    zh: '身份证国徽面图片无效，请重新上传',
    wy: 'كىملىكنىڭ دۆلەت گېربى يۈزىنىڭ رەسىمى ئىناۋەتسىز، قايتا يوللاڭ',
  },
  healthImgMissing: { zh: '请上传健康证', wy: 'ساغلاملىق گۇۋاھنامىسىنى يوللاڭ' },
  healthImgInvalid: {
    zh: '健康证图片无效，请重新上传',
    wy: 'ساغلاملىق گۇۋاھنامىسىنىڭ رەسىمى ئىناۋەتسىز، قايتا يوللاڭ',
  },
  idHoldInvalid: {
    zh: '手持身份证照片无效，请重新上传',
    wy: 'كىملىكنى تۇتۇپ چۈشكەن سۈرەت ئىناۋەتسىز، قايتا يوللاڭ',
  },
  dutyOn: { zh: '已开始接单', wy: 'زاكاز قوبۇل قىلىش باشلاندى' },
  dutyOff: { zh: '已停止接单，休息中', wy: 'زاكاز قوبۇل قىلىش توختىتىلدى، دەم ئېلىۋاتىسىز' },
  dutyNotApproved: {
    zh: '您的骑手认证尚未通过，暂不能开始接单',
    wy: 'چاپارمەنلىك دەلىللىشىڭىز تېخى ئۆتمىدى، ھازىرچە زاكاز قوبۇل قىلىشنى باشلىيالمايسىز',
  },
  avatarMissing: { zh: '请上传头像', wy: 'باش سۈرەتنى يوللاڭ' },
  avatarInvalid: { zh: '头像图片无效，请重新上传', wy: 'باش سۈرەت ئىناۋەتسىز، قايتا يوللاڭ' },
  avatarSaved: { zh: '头像已更新', wy: 'باش سۈرەت يېڭىلاندى' },
  cancelHasOrders: {
    zh: '您还有未完成的订单，完成后才能注销账号',
    wy: 'تاماملانمىغان زاكازىڭىز بار، تاماملىغاندىن كېيىن ئاندىن ھېساباتنى بىكار قىلالايسىز',
  },
  cancelHasWithdrawal: {
    zh: '您有提现申请正在处理，处理完成后才能注销账号',
    wy: 'بىر تەرەپ قىلىنىۋاتقان نەق پۇل ئېلىش ئىلتىماسىڭىز بار، تاماملانغاندىن كېيىن ئاندىن ھېساباتنى بىكار قىلالايسىز',
  },
  cancelHasMoney: {
    zh: '您的钱包还有余额或待结算收入，请等结算完成并全部提现后再注销账号',
    wy: 'ھەميانىڭىزدا قالدۇق پۇل ياكى ھېسابلىنىدىغان كىرىم بار، ھېسابلاش تاماملىنىپ ھەممىنى ئالغاندىن كېيىن ئاندىن ھېساباتنى بىكار قىلىڭ',
  },
  cancelHasMargin: {
    zh: '您的保证金尚未退还，请联系客服退还后再注销账号',
    wy: 'كاپالەت پۇلىڭىز تېخى قايتۇرۇلمىدى، خېرىدارلار مۇلازىمىتى بىلەن ئالاقىلىشىپ قايتۇرۇۋالغاندىن كېيىن ئاندىن ھېساباتنى بىكار قىلىڭ',
  },
  accountCancelled: { zh: '账号已注销', wy: 'ھېسابات بىكار قىلىندى' },
  codeChecked: { zh: '验证成功', wy: 'دەلىللەش مۇۋەپپەقىيەتلىك بولدى' },
  notOwnPhone: { zh: '请使用当前绑定的手机号验证', wy: 'نۆۋەتتە باغلانغان تېلېفون نومۇرى بىلەن دەلىللەڭ' },
  codeLocked: {
    zh: '验证码错误次数过多，请{minutes}分钟后再试',
    wy: 'دەلىللەش نومۇرى بەك كۆپ خاتا بولدى، {minutes} مىنۇتتىن كېيىن قايتا سىناڭ',
  },
  proofMissing: {
    zh: '请先验证当前绑定的手机号（验证后10分钟内有效，且只能使用一次）',
    wy: 'ئالدى بىلەن نۆۋەتتە باغلانغان تېلېفون نومۇرىنى دەلىللەڭ (دەلىللەش 10 مىنۇت ئىچىدە بىرلا قېتىم ئىناۋەتلىك)',
  },
  passwordChanged: { zh: '密码修改成功，请重新登录', wy: 'پارول مۇۋەپپەقىيەتلىك ئۆزگەرتىلدى، قايتا كىرىڭ' },
  payPasswordInvalid: { zh: '提现密码须为6位数字', wy: 'نەق پۇل ئېلىش پارولى 6 خانىلىق سان بولۇشى كېرەك' },
  payPasswordMismatch: {
    zh: '两次输入的提现密码不一致',
    wy: 'ئىككى قېتىم كىرگۈزگەن نەق پۇل ئېلىش پارولى ئوخشاش ئەمەس',
  },
  payPasswordExists: {
    zh: '您已设置提现密码，如需更改请在设置中修改',
    wy: 'نەق پۇل ئېلىش پارولىڭىز بار، ئۆزگەرتمەكچى بولسىڭىز تەڭشەكتىن ئۆزگەرتىڭ',
  },
  payPasswordSet: { zh: '提现密码设置成功', wy: 'نەق پۇل ئېلىش پارولى بېكىتىلدى' },
  payPasswordChanged: { zh: '提现密码修改成功', wy: 'نەق پۇل ئېلىش پارولى ئۆزگەرتىلدى' },
  phoneSame: {
    zh: '新手机号不能与当前手机号相同',
    wy: 'يېڭى تېلېفون نومۇرى نۆۋەتتىكى نومۇر بىلەن ئوخشاش بولمىسۇن',
  },
  phoneChanged: {
    zh: '手机号修改成功，请使用新手机号重新登录',
    wy: 'تېلېفون نومۇرى ئۆزگەرتىلدى، يېڭى نومۇر بىلەن قايتا كىرىڭ',
  },
  // Delay requests, feedback, evaluations.
  delayNotDelivering: {
    zh: '只有配送中的订单才能申请延时',
    wy: 'پەقەت يەتكۈزۈلۈۋاتقان زاكاز ئۈچۈنلا ۋاقىت ئۇزارتىشنى ئىلتىماس قىلغىلى بولىدۇ',
  },
  delayPending: {
    zh: '该订单已有一个延时申请正在审核',
    wy: 'بۇ زاكازنىڭ تەكشۈرۈلۈۋاتقان ۋاقىت ئۇزارتىش ئىلتىماسى بار',
  },
  delayMinutesInvalid: { zh: '请选择延时时长', wy: 'ئۇزارتىدىغان ۋاقىتنى تاللاڭ' },
  delayReasonMissing: { zh: '请选择延时原因', wy: 'ۋاقىت ئۇزارتىش سەۋەبىنى يېزىڭ' },
  delaySubmitted: { zh: '延时申请已提交，请等待审核', wy: 'ۋاقىت ئۇزارتىش ئىلتىماسى يوللاندى، تەكشۈرۈشنى كۈتۈڭ' },
  picturesInvalid: { zh: '图片无效，请重新上传', wy: 'رەسىم ئىناۋەتسىز، قايتا يوللاڭ' },
  picturesTooMany: { zh: '最多上传6张图片', wy: 'ئەڭ كۆپ بولغاندا 6 رەسىم يوللىغىلى بولىدۇ' },
  feedbackTypeMissing: { zh: '请选择反馈类型', wy: 'پىكىر تۈرىنى تاللاڭ' },
  feedbackBodyMissing: { zh: '请输入反馈内容', wy: 'پىكىر مەزمۇنىنى كىرگۈزۈڭ' },
  feedbackContactMissing: { zh: '请输入手机号/邮箱/QQ号', wy: 'تېلېفون نومۇرى/ئېلخەت/QQ نومۇرىنى كىرگۈزۈڭ' },
  feedbackSent: { zh: '提交成功，感谢您的反馈', wy: 'مۇۋەپپەقىيەتلىك يوللاندى، پىكىرىڭىزگە رەھمەت' },
  // Wallet, withdrawals and accounts.
  withdrawAmountInvalid: { zh: '请正确输入提现金额', wy: 'پۇل چىقىرىش سوممىسىنى توغرا كىرگۈزۈڭ' },
  withdrawBelowMinimum: { zh: '单笔最低提现{min}元', wy: 'بىر قېتىمدا ئەڭ ئاز {min} يۈەن چىقارغىلى بولىدۇ' },
  withdrawBalanceShort: { zh: '可提现金额不足', wy: 'چىقارغىلى بولىدىغان سومما يېتىشمەيدۇ' },
  withdrawNoAccount: { zh: '请先绑定该类型的提现账户', wy: 'ئالدى بىلەن بۇ خىل پۇل چىقىرىش ھېساباتىنى باغلاڭ' },
  withdrawFeeTooHigh: {
    zh: '提现金额须大于手续费{fee}元',
    wy: 'پۇل چىقىرىش سوممىسى {fee} يۈەن مۇلازىمەت ھەققىدىن كۆپ بولۇشى كېرەك',
  },
  withdrawRequestReused: {
    zh: '该提现请求已用于另一笔提现，请返回重新提交',
    wy: 'بۇ نەق پۇل ئېلىش ئىلتىماسى باشقا بىر قېتىملىق ئېلىشقا ئىشلىتىلگەن، قايتىپ قايتا يوللاڭ',
  },
  withdrawRepeated: {
    zh: '相同的提现申请刚刚已提交，请勿重复提交',
    wy: 'ئوخشاش پۇل چىقىرىش ئىلتىماسى ھازىرلا يوللاندى، قايتا يوللىماڭ',
  },
  withdrawSubmitted: { zh: '提现申请已提交，请等待审核', wy: 'پۇل چىقىرىش ئىلتىماسى يوللاندى، تەكشۈرۈشنى كۈتۈڭ' },
  payPasswordNotSet: { zh: '请先设置提现密码', wy: 'ئالدى بىلەن نەق پۇل ئېلىش پارولىنى بېكىتىڭ' },
  payPasswordWrong: {
    zh: '提现密码错误，还可尝试{left}次',
    wy: 'نەق پۇل ئېلىش پارولى خاتا، يەنە {left} قېتىم سىناشقا بولىدۇ',
  },
  payPasswordLocked: {
    zh: '提现密码错误次数过多，已锁定，请{minutes}分钟后再试',
    wy: 'نەق پۇل ئېلىش پارولى بەك كۆپ خاتا بولدى، قۇلۇپلاندى، {minutes} مىنۇتتىن كېيىن قايتا سىناڭ',
  },
  accountNameInvalid: { zh: '请输入正确的真实姓名', wy: 'ھەقىقىي ئىسمىنى توغرا كىرگۈزۈڭ' },
  accountNameNotVerified: {
    zh: '收款人姓名须与实名认证的姓名一致',
    wy: 'پۇل تاپشۇرۇۋالغۇچىنىڭ ئىسمى ھەقىقىي ئىسىم دەلىللىشىدىكى ئىسىم بىلەن ئوخشاش بولۇشى كېرەك',
  },
  accountNameMissing: { zh: '请输入姓名', wy: 'ئىسمىنى كىرگۈزۈڭ' },
  cardNumberInvalid: { zh: '请输入正确的银行卡号', wy: 'توغرا بانكا كارتا نومۇرىنى كىرگۈزۈڭ' },
  cardNumberMissing: { zh: '请输入银行卡号', wy: 'بانكا كارتا نومۇرىنى كىرگۈزۈڭ' },
  bankUnknown: { zh: '请从列表中选择银行', wy: 'تىزىملىكتىن بانكا تاللاڭ' },
  bankMissing: { zh: '请输入银行名称', wy: 'بانكا نامىنى كىرگۈزۈڭ' },
  branchInvalid: { zh: '请输入正确的开户行', wy: 'ھېسابات ئاچقان بانكا شۆبىسىنى توغرا كىرگۈزۈڭ' },
  branchMissing: { zh: '请输入开户行', wy: 'ھېسابات ئاچقان بانكا شۆبىسىنى كىرگۈزۈڭ' },
  alipayInvalid: {
    zh: '支付宝账号须为手机号或邮箱',
    wy: 'ئالىپاي ھېساباتى تېلېفون نومۇرى ياكى ئېلخەت بولۇشى كېرەك',
  },
  alipayMissing: { zh: '请填写支付宝账号', wy: 'ئالىپاي ھېساباتىنى تولدۇرۇڭ' },
  wechatByPlatform: {
    zh: '微信收款账户由平台绑定，请联系客服',
    wy: 'ئۈندىدار ھېساباتىنى سۇپا باغلايدۇ، خېرىدارلار مۇلازىمىتى بىلەن ئالاقىلىشىڭ',
  },
  accountBound: { zh: '绑定成功', wy: 'مۇۋەپپەقىيەتلىك باغلاندى' },
  ledgerOrderIncome: { zh: '订单收入 {sn}', wy: 'زاكاز كىرىمى {sn}' },
  ledgerIncome: { zh: '订单收入', wy: 'زاكاز كىرىمى' },
  ledgerWithdraw: { zh: '提现到{account}', wy: '{account} غا پۇل چىقىرىش' },
  ledgerRefund: { zh: '提现退回', wy: 'چىقىرىلغان پۇل قايتۇرۇلدى' },
  ledgerAdjust: { zh: '平台调整', wy: 'سۇپا تەڭشىدى' },
  accountWechat: { zh: '微信', wy: 'ئۈندىدار' },
  accountAlipay: { zh: '支付宝', wy: 'ئالىپاي' },
  accountBank: { zh: '银行卡', wy: 'بانكا كارتىسى' },
  withdrawalMissing: { zh: '提现申请不存在', wy: 'پۇل چىقىرىش ئىلتىماسى تېپىلمىدى' },
  withdrawalStateChanged: {
    zh: '该提现申请的状态不允许此操作',
    wy: 'بۇ پۇل چىقىرىش ئىلتىماسىنىڭ ھالىتى بۇ مەشغۇلاتقا يول قويمايدۇ',
  },
  reasonMissing: { zh: '请填写原因', wy: 'سەۋەبىنى تولدۇرۇڭ' },
  adjustInvalid: { zh: '金额须为非零的元金额，最多两位小数', wy: 'سومما نۆلدىن باشقا، ئەڭ كۆپ ئىككى خانىلىق ئونلۇق سان بولسۇن' },
  adjustShort: { zh: '扣款金额超过骑手余额', wy: 'تۇتۇپ قالىدىغان سومما قالدۇقتىن كۆپ' },
  remarkMissing: { zh: '请填写备注', wy: 'ئىزاھات تولدۇرۇڭ' },
  riderMissing: { zh: '骑手不存在', wy: 'چاپارمەن تېپىلمىدى' },
  qrcodeMissing: { zh: '请上传收款码图片', wy: 'پۇل تاپشۇرۇۋېلىش كودى رەسىمىنى يوللاڭ' },
  chatPartnerUnknown: {
    zh: '只能与您订单的顾客或已有会话的顾客聊天',
    wy: 'پەقەت زاكازىڭىزدىكى خېرىدار ياكى سۆھبەتلەشكەن خېرىدار بىلەنلا پاراڭلىشالايسىز',
  },
  chatMissing: { zh: '该会话不存在', wy: 'بۇ سۆھبەت مەۋجۇت ئەمەس' },
  chatDeleted: { zh: '删除成功', wy: 'ئۆچۈرۈلدى' },
  chatTooFast: { zh: '发送太频繁了，请稍后再发', wy: 'ئۇچۇر بەك تېز يوللاندى، سەل تۇرۇپ يوللاڭ' },
  chatTextMissing: { zh: '请输入消息内容', wy: 'ئۇچۇر مەزمۇنىنى كىرگۈزۈڭ' },
  chatPictureInvalid: { zh: '图片不存在，请重新上传', wy: 'رەسىم مەۋجۇت ئەمەس، قايتا يوللاڭ' },
  chatSent: { zh: '发送成功', wy: 'ئەۋەتىلدى' },
  chatReported: { zh: '举报已提交，平台会尽快处理', wy: 'مەلۇم قىلىش يوللاندى، سۇپا تېزدىن بىر تەرەپ قىلىدۇ' },
  noticeMissing: { zh: '该消息不存在', wy: 'بۇ ئۇچۇر مەۋجۇت ئەمەس' },
  // Console order creation
  orderCountRange: { zh: '一次可创建 1 到 {max} 个订单', wy: 'بىر قېتىمدا 1 دىن {max} گىچە زاكاز قۇرغىلى بولىدۇ' },
} as const satisfies Record<string, Text>

/** The Uyghur version of a text field sits beside it, under the same name followed by this. */
const UYGHUR = '_wy'

/**
 * A record of platform content as a rider reads it: in Uyghur each text that has a Uyghur version
 * takes it, a text without one stays Chinese; the versions themselves are not sent.
 */
export function localised<T extends object>(record: T, lang: Lang): Record<string, unknown> {
  // A shallow copy, so the caller's record keeps its _wy fields and can be localised again for
  // another rider. Nested objects and lists are carried over as they are, and _wy fields inside
  // them are not resolved; such records have to be passed through this function themselves.
  const fields: Record<string, unknown> = { ...(record as Record<string, unknown>) }
  // Walks the original record while the copy is being changed, so deleting and replacing fields
  // cannot disturb the loop. The order of the fields does not matter either: title_wy may come
  // before or after title, because the copy already holds both when the loop starts.
  for (const [name, value] of Object.entries(record)) {
    // The suffix alone decides. A field that merely happens to end in _wy is treated as a
    // translation and removed from the result, so a column with another meaning must not be named
    // that way.
    if (!name.endsWith(UYGHUR)) continue
    // Happens for both languages and before the value is looked at, so a Chinese reader, or one
    // whose translation is blank, does not receive the extra field.
    delete fields[name]
    // Cutting the three characters of the suffix gives the field to replace: remark_wy becomes
    // remark. For { remark: 'A', remark_wy: 'B' } a Uyghur reader gets { remark: 'B' } and a
    // Chinese reader { remark: 'A' }. With remark_wy null, empty or only spaces, both get {
    // remark: 'A' }. The value is trimmed only for the test and is sent with its spaces. If the
    // record has no plain remark, the field is created from the Uyghur one, for Uyghur readers
    // only.
    if (lang === 'wy' && typeof value === 'string' && value.trim() !== '') fields[name.slice(0, -UYGHUR.length)] = value
  }
  // The result is typed as a loose record because fields of T have been removed, so T would no
  // longer describe it.
  return fields
}

/** The back office's words to a rider: Chinese, and Uyghur where it wrote one (empty otherwise). */
export interface Words {
  /**
   * The text riders of either language see when there is no Uyghur, so an empty string here can
   * leave both with nothing to read.
   */
  readonly zh: string
  /**
   * An empty string, not null, stands for no translation. The wallet stores the two halves in
   * separate columns, such as remark and remark_wy, the same naming that localised looks for.
   */
  readonly wy: string
}

/** One text the platform wrote in both languages, as a rider of `lang` reads it: Chinese where the Uyghur is empty. */
export function textIn(lang: Lang, zh: string, wy: string | null | undefined): string {
  // Applies the same rule as localised to a single value. For 'wy' with 'A' and 'B' it gives 'B';
  // with null, undefined, '' or '  ' in place of 'B' it gives 'A'. For 'zh' it gives 'A' whatever
  // the Uyghur holds. The truth test comes before trim because the value may be null or undefined.
  // Where both texts are empty the result is empty, so a caller that needs some text has to supply
  // its own default.
  return lang === 'wy' && wy && wy.trim() !== '' ? wy : zh
}

/**
 * A union of the exact keys, so a misspelled key fails to compile and a new entry is accepted at
 * once. This relies on MESSAGES being checked with satisfies: annotating it as Record<string,
 * Text> would widen the keys to string, and this type would then accept any text.
 */
export type MessageKey = keyof typeof MESSAGES

/**
 * For keys that arrive as plain strings, where the compiler cannot check them. After a true result
 * the string can be passed to translate. Skipping the check for an unknown key would make the
 * lookup there undefined, and reading a language from it would throw.
 */
export function isMessageKey(key: string): key is MessageKey {
  // Looks only at the object's own entries. With the in operator, inherited names such as
  // "toString" or "constructor" would pass as message keys although they have no texts. The
  // comparison is exact, so case matters.
  return Object.hasOwn(MESSAGES, key)
}
/**
 * Values by placeholder name, without the braces: { seconds: 30 } fills {seconds}. Numbers are
 * turned into text as they are, with no rounding, grouping or unit, so amounts and durations must
 * arrive in the form the rider should read. The type is not tied to the key, so the compiler does
 * not notice a value that a message needs and the caller forgot.
 */
export type MessageParams = Readonly<Record<string, string | number>>

/**
 * Looks up the message, picks the language and fills the placeholders in one pass. Parameters may
 * be left out for messages without placeholders. For 'zh' and smsTooSoon with { seconds: 30 }, the
 * marker {seconds} is replaced and the text reads 发送过于频繁，请30秒后再试. Extra parameters that the
 * message does not mention are ignored.
 */
export function translate(lang: Lang, key: MessageKey, params: MessageParams = {}): string {
  // A placeholder without a value stays in the text as written, so a forgotten parameter shows up
  // as {seconds} rather than "undefined". The own-property test keeps a marker such as
  // {constructor} from picking up an inherited member. Using a function as the replacement matters
  // for values containing a dollar sign: in a replacement string, "$&" would be read as a pattern,
  // while here it is inserted literally. Inserted values are not scanned again, so a value that
  // itself contains {name} is left alone.
  return MESSAGES[key][lang].replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.hasOwn(params, name) ? String(params[name]) : whole,
  )
}
