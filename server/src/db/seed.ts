/*
 * Fills a new database with its starting content and, when demo sign-ins are given, with riders
 * and everything that hangs on them. The seed function runs the whole sequence in one transaction:
 * agents, riders, articles, settings and notices first, then the other seed modules in a fixed
 * order. The demo rider's id, returned by seedRiders, is what ties the later steps together;
 * without a demo it is undefined and the steps for that rider are skipped or reduced. All steps
 * share one `now`, so their relative times agree with each other.
 */
import { hashPasswordSync } from '../security'
import { ARTWORK, documentPicture, type DocumentKind } from '../image/artwork'
import { saveImage } from '../services/uploads/files'
import { APPROVAL_NOTICE, contentStore } from './content'
import type { Db } from './index'
import { orderStore } from './orders'
import { riderStore, type NewRider } from './riders'
import { seedChat } from './seed-chat'
import { seedOrders } from './seed-orders'
import { seedDelays, seedFeedback, seedRatings } from './seed-delays-feedback-ratings'
import { seedWallet } from './seed-wallet'
import { uploadStore } from '../services/uploads/store'

export interface DemoSignIn {
  /**
   * Also stored as the demo rider's verify_phone. It may equal a number in otherRiders, in which
   * case that other rider is left out.
   */
  mobile: string
  /**
   * Plain text here; seedRiders stores only its hash.
   */
  password: string
}

/**
 * Both passwords arrive together because the riders are created in one run: othersPassword serves
 * the riders of otherRiders and is also handed to seedWallet for the riders that fill the
 * rankings.
 */
export interface DemoRiders extends DemoSignIn {
  /** The password of the riders that show the other verification states. */
  othersPassword: string
}

/** Outside production, the riders that show the other verification states; the README lists them. */
export const OTHER_RIDERS_PASSWORD = 'rider123'

/**
 * In milliseconds, like the `now` it is subtracted from; a day is written as 24 * HOUR.
 */
const HOUR = 3600_000

/**
 * From the kind of picture to the rider field that holds its path. The literal types kept by `as
 * const` let seedRiders type its paths by exactly these four field names, so a new DocumentKind
 * needs an entry here before that code compiles.
 */
const PHOTO_FIELDS = { front: 'id_front', back: 'id_back', health: 'health_img', hold: 'id_hold' } as const

interface SeededRider {
  /**
   * Without password_hash and picture paths: seedRiders adds both when it creates the rider.
   */
  rider: NewRider
  /** Drawn and stored as this rider's own uploads, so that a re-submission may keep them. */
  photos: readonly DocumentKind[]
}

/**
 * One rider for each verification state the demo rider is not in. Status 0 has a submission two
 * hours old and no review time, status 2 was refused a day after submitting and carries the reason
 * in both languages, and status -1 has submitted nothing, hence no personal data and no photos.
 */
function otherRiders(now: number): SeededRider[] {
  // Spread first in each rider, so that a field written after it wins: 张伟 ends up with job_type 2,
  // not the 1 given here. The rider with status -1 leaves it out, having no submission.
  const submission = { job_type: 1, order_taking_type: 2, province: '河南省', city: '郑州市' } as const
  return [
    {
      rider: {
        ...submission,
        mobile: '13800000001',
        verify_phone: '13800000001',
        user_nickname: '李师傅',
        real_name: '李明',
        id_number: '410102199203150021',
        approve_status: 0,
        sex: 1,
        birthday: '1992-03',
        area: '二七区',
        address: '大学路 80 号',
        partner_id: 2,
        submitted_at: now - 2 * HOUR,
      },
      photos: ['front', 'back', 'health'],
    },
    {
      rider: {
        ...submission,
        mobile: '13800000002',
        verify_phone: '13800000002',
        user_nickname: '张师傅',
        real_name: '张伟',
        id_number: '41010319951108003X',
        approve_status: 2,
        reason: '身份证照片不清晰，请重新上传',
        reason_wy: 'كىملىك رەسىمى ئېنىق ئەمەس، قايتا يوللاڭ',
        sex: 2,
        birthday: '1995-11',
        area: '中原区',
        address: '建设西路 12 号',
        verify_lng: 113.6138,
        verify_lat: 34.7512,
        job_type: 2,
        partner_id: 3,
        submitted_at: now - 48 * HOUR,
        reviewed_at: now - 24 * HOUR,
      },
      photos: ['front', 'back', 'health', 'hold'],
    },
    { rider: { mobile: '13800000003', user_nickname: '赵师傅', approve_status: -1 }, photos: [] },
  ]
}

/**
 * The ids are fixed because the riders refer to them by partner_id: 1 for the demo rider in 金水区, 2
 * for the rider in 二七区, 3 for the one in 中原区. Renumbering the agents would put those riders under
 * another district's agent.
 */
const AGENTS = [
  { id: 1, name: '郑州金水区代理', name_wy: 'جېڭجۇ جىنشۈي رايونى ۋاكالەتچىسى' },
  { id: 2, name: '郑州二七区代理', name_wy: 'جېڭجۇ ئەرچى رايونى ۋاكالەتچىسى' },
  { id: 3, name: '郑州中原区代理', name_wy: 'جېڭجۇ جۇڭيۈەن رايونى ۋاكالەتچىسى' },
  { id: 4, name: '郑州高新区代理', name_wy: 'جېڭجۇ يۇقىرى يېڭى تېخنىكا رايونى ۋاكالەتچىسى' },
  { id: 5, name: '郑州郑东新区代理', name_wy: 'جېڭجۇ جېڭدۇڭ يېڭى رايونى ۋاكالەتچىسى' },
  { id: 6, name: '北京朝阳区代理', name_wy: 'بېيجىڭ چاۋياڭ رايونى ۋاكالەتچىسى' },
  { id: 7, name: '北京海淀区代理', name_wy: 'بېيجىڭ خەيدىيەن رايونى ۋاكالەتچىسى' },
  { id: 8, name: '乌鲁木齐天山区代理', name_wy: 'ئۈرۈمچى تەڭرىتاغ رايونى ۋاكالەتچىسى' },
  { id: 9, name: '乌鲁木齐沙依巴克区代理', name_wy: 'ئۈرۈمچى سايباغ رايونى ۋاكالەتچىسى' },
]

/**
 * Each article carries its text twice, in Chinese and in Uyghur, and a change to one has to be
 * made in the other. The ids are explicit and have gaps, so they are not positions in this list.
 * The figures in article 8, such as the minimum of 1 yuan, are plain text and do not follow a
 * change of the withdrawal rules in code.
 */
const ARTICLES = [
  {
    article_id: 3,
    title: '骑手注册协议',
    content: `<h3>骑手注册协议</h3>
<p>欢迎您注册成为 tovrel 骑手。在注册前，请您仔细阅读本协议的全部内容。您点击同意或完成注册，即表示您已阅读并接受本协议。</p>
<p><strong>一、账号</strong>：您应使用本人手机号注册，并妥善保管登录密码与验证码。通过您账号进行的操作视为您本人的行为。</p>
<p><strong>二、服务</strong>：平台为您提供订单信息、导航与结算服务。您可自主决定是否接单，接单后应按约定时间将订单送达顾客。</p>
<p><strong>三、行为规范</strong>：配送中应遵守交通法规，注意人身安全，礼貌对待商家与顾客，不得私自加价、调换或损毁餐品。</p>
<p><strong>四、协议变更</strong>：平台可能根据业务需要更新本协议，更新后将在应用内公布，您继续使用即视为接受更新后的协议。</p>`,
    title_wy: 'چەۋەنداز تىزىملىتىش كېلىشىمى',
    content_wy: `<h3>چەۋەنداز تىزىملىتىش كېلىشىمى</h3>
<p>tovrel چەۋەندازى بولۇپ تىزىملاتقىنىڭىزنى قارشى ئالىمىز. تىزىملىتىشتىن بۇرۇن بۇ كېلىشىمنىڭ ھەممە مەزمۇنىنى ئەستايىدىل ئوقۇڭ. قوشۇلىمەن دېگەننى بېسىشىڭىز ياكى تىزىملىتىشنى تاماملىشىڭىز بۇ كېلىشىمنى ئوقۇپ قوبۇل قىلغانلىقىڭىزنى بىلدۈرىدۇ.</p>
<p><strong>بىرىنچى، ھېسابات</strong>: ئۆزىڭىزنىڭ تېلېفون نومۇرى بىلەن تىزىملىتىڭ، كىرىش پارولى ۋە دەلىللەش نومۇرىنى ياخشى ساقلاڭ. ھېساباتىڭىز ئارقىلىق قىلىنغان مەشغۇلات ئۆزىڭىزنىڭ ھەرىكىتى ھېسابلىنىدۇ.</p>
<p><strong>ئىككىنچى، مۇلازىمەت</strong>: سۇپا سىزگە زاكاز ئۇچۇرى، يول باشلاش ۋە ھېسابات مۇلازىمىتى بىلەن تەمىنلەيدۇ. زاكاز قوبۇل قىلىش-قىلماسلىقنى ئۆزىڭىز بەلگىلەيسىز، قوبۇل قىلغاندىن كېيىن بەلگىلەنگەن ۋاقىتتا خېرىدارغا يەتكۈزۈڭ.</p>
<p><strong>ئۈچىنچى، ھەرىكەت قائىدىسى</strong>: يەتكۈزۈش جەريانىدا قاتناش قائىدىسىگە ئەمەل قىلىڭ، بىخەتەرلىككە دىققەت قىلىڭ، سودىگەر ۋە خېرىدارلارغا ئەدەپ بىلەن مۇئامىلە قىلىڭ، باھانى ئۆزلۈكىڭىزدىن ئۆستۈرمەڭ، تاماقنى ئالماشتۇرماڭ ياكى بۇزماڭ.</p>
<p><strong>تۆتىنچى، كېلىشىمنىڭ ئۆزگىرىشى</strong>: سۇپا ئېھتىياجغا قاراپ بۇ كېلىشىمنى يېڭىلىشى مۇمكىن، يېڭىلانغاندىن كېيىن ئەپ ئىچىدە ئېلان قىلىنىدۇ؛ داۋاملىق ئىشلىتىشىڭىز يېڭى كېلىشىمنى قوبۇل قىلغانلىق ھېسابلىنىدۇ.</p>`,
  },
  {
    article_id: 6,
    title: '隐私政策',
    content: `<h3>隐私政策</h3>
<p>我们重视您的个人信息与隐私保护。本政策说明我们收集哪些信息、如何使用以及您享有的权利。</p>
<p><strong>一、我们收集的信息</strong>：手机号、实名认证资料（姓名、身份证号及照片、健康证）、接单期间的位置信息、订单与收入记录。</p>
<p><strong>二、信息的使用</strong>：用于身份核验、派单与路线规划、结算与提现、客服与安全保障。未经您同意，我们不会将信息用于其他目的。</p>
<p><strong>三、信息的保护</strong>：密码以不可逆的方式保存；位置信息仅在您登录期间按需上报，并只保留必要的期限。</p>
<p><strong>四、您的权利</strong>：您可以查询、更正个人资料，也可以申请注销账号，注销后我们将删除或匿名化处理您的个人信息。</p>`,
    title_wy: 'شەخسىي ئۇچۇر سىياسىتى',
    content_wy: `<h3>شەخسىي ئۇچۇر سىياسىتى</h3>
<p>بىز شەخسىي ئۇچۇرىڭىز ۋە مەخپىيەتلىكىڭىزنى قوغداشقا ئەھمىيەت بېرىمىز. بۇ سىياسەت قايسى ئۇچۇرلارنى توپلايدىغانلىقىمىز، ئۇلارنى قانداق ئىشلىتىدىغانلىقىمىز ۋە ھوقۇقلىرىڭىزنى چۈشەندۈرىدۇ.</p>
<p><strong>بىرىنچى، توپلايدىغان ئۇچۇرلار</strong>: تېلېفون نومۇرى، ھەقىقىي ئىسىم دەلىللەش ماتېرىيالى (ئىسىم، كىملىك نومۇرى ۋە رەسىمى، ساغلاملىق گۇۋاھنامىسى)، زاكاز قوبۇل قىلىۋاتقاندىكى ئورۇن ئۇچۇرى، زاكاز ۋە كىرىم خاتىرىسى.</p>
<p><strong>ئىككىنچى، ئۇچۇرنى ئىشلىتىش</strong>: سالاھىيەت دەلىللەش، زاكاز تەقسىملەش ۋە يول پىلانلاش، ھېسابات ۋە نەق پۇل ئېلىش، مۇلازىمەت ۋە بىخەتەرلىك ئۈچۈن ئىشلىتىلىدۇ. رۇخسىتىڭىزسىز باشقا مەقسەتتە ئىشلەتمەيمىز.</p>
<p><strong>ئۈچىنچى، ئۇچۇرنى قوغداش</strong>: پارول قايتۇرۇپ ئوقۇغىلى بولمايدىغان شەكىلدە ساقلىنىدۇ؛ ئورۇن ئۇچۇرى پەقەت كىرگەن ۋاقتىڭىزدا ئېھتىياجغا قاراپ يوللىنىدۇ ۋە زۆرۈر مۇددەتلا ساقلىنىدۇ.</p>
<p><strong>تۆتىنچى، ھوقۇقلىرىڭىز</strong>: شەخسىي ماتېرىيالىڭىزنى كۆرەلەيسىز ۋە تۈزىتەلەيسىز، ھېساباتنى بىكار قىلىشنى ئىلتىماس قىلالايسىز؛ بىكار قىلىنغاندىن كېيىن شەخسىي ئۇچۇرىڭىزنى ئۆچۈرىمىز ياكى نامسىزلاشتۇرىمىز.</p>`,
  },
  {
    // The withdrawal screen shows it under its own title: the text has no heading.
    article_id: 8,
    title: '提现说明',
    content: `<p>一、提现金额不得超过账户可提现余额，单笔最低提现 1 元。</p>
<p>二、提现申请提交后，平台将在 1 至 3 个工作日内审核并打款至您绑定的账户。</p>
<p>三、每笔提现按平台公布的费率收取手续费，手续费将从提现金额中扣除。</p>
<p>四、请确保绑定账户的姓名与实名认证姓名一致，否则提现将被退回。</p>`,
    title_wy: 'نەق پۇل ئېلىش چۈشەندۈرۈشى',
    content_wy: `<p>بىرىنچى، ئالىدىغان سومما ھېساباتتىكى ئالغىلى بولىدىغان قالدۇقتىن ئېشىپ كەتمىسۇن، ھەر قېتىمدا ئەڭ ئاز 1 يۈەن ئالغىلى بولىدۇ.</p>
<p>ئىككىنچى، ئىلتىماس يوللانغاندىن كېيىن، سۇپا 1 دىن 3 خىزمەت كۈنى ئىچىدە تەكشۈرۈپ، باغلانغان ھېساباتىڭىزغا ئۆتكۈزىدۇ.</p>
<p>ئۈچىنچى، ھەر قېتىملىق نەق پۇل ئېلىشتىن سۇپا ئېلان قىلغان نىسبەت بويىچە مۇلازىمەت ھەققى ئېلىنىدۇ، ئۇ ئالىدىغان سوممىدىن تۇتۇلىدۇ.</p>
<p>تۆتىنچى، باغلانغان ھېساباتنىڭ ئىسمى ھەقىقىي ئىسىم دەلىللەشتىكى ئىسىم بىلەن ئوخشاش بولسۇن، بولمىسا پۇل قايتۇرۇلىدۇ.</p>`,
  },
  {
    article_id: 11,
    title: '入驻协议',
    content: `<h3>骑手入驻协议</h3>
<p>本协议由您与 tovrel 平台就您入驻平台成为配送骑手的相关事项订立。</p>
<p><strong>一、入驻条件</strong>：年满十八周岁，具有完全民事行为能力，持有有效身份证件与健康证明，并通过平台实名认证。</p>
<p><strong>二、资料真实</strong>：您提交的认证资料应真实、准确、完整。资料虚假的，平台有权拒绝入驻或终止合作。</p>
<p><strong>三、结算</strong>：配送费按平台公布的规则计算，订单完成后计入您的账户余额，您可按提现说明申请提现。</p>
<p><strong>四、退出</strong>：您可随时申请停止接单或注销账号；未完成的订单应在退出前妥善处理。</p>`,
    title_wy: 'ئورۇنلىشىش كېلىشىمى',
    content_wy: `<h3>چەۋەنداز ئورۇنلىشىش كېلىشىمى</h3>
<p>بۇ كېلىشىم سىز بىلەن tovrel سۇپىسى ئوتتۇرىسىدا، سۇپىغا يەتكۈزگۈچى چەۋەنداز بولۇپ ئورۇنلىشىشىڭىزغا مۇناسىۋەتلىك ئىشلار ئۈچۈن تۈزۈلدى.</p>
<p><strong>بىرىنچى، ئورۇنلىشىش شەرتى</strong>: 18 ياشقا توشقان، تولۇق ھەق-مەجبۇرىيەت ئىقتىدارىغا ئىگە، ئىناۋەتلىك كىملىك ۋە ساغلاملىق گۇۋاھنامىسى بار، سۇپىنىڭ ھەقىقىي ئىسىم دەلىللىشىدىن ئۆتكەن بولۇش.</p>
<p><strong>ئىككىنچى، ماتېرىيالنىڭ راستلىقى</strong>: يوللىغان دەلىللەش ماتېرىيالىڭىز راست، توغرا ۋە تولۇق بولسۇن. ماتېرىيال ساختا بولسا، سۇپا ئورۇنلاشتۇرۇشنى رەت قىلىش ياكى ھەمكارلىقنى ئاخىرلاشتۇرۇش ھوقۇقىغا ئىگە.</p>
<p><strong>ئۈچىنچى، ھېسابات</strong>: يەتكۈزۈش ھەققى سۇپا ئېلان قىلغان قائىدە بويىچە ھېسابلىنىدۇ، زاكاز تاماملانغاندىن كېيىن ھېساباتىڭىزغا قوشۇلىدۇ، نەق پۇل ئېلىش چۈشەندۈرۈشى بويىچە ئالالايسىز.</p>
<p><strong>تۆتىنچى، چېكىنىش</strong>: خالىغان ۋاقىتتا زاكاز قوبۇل قىلىشنى توختىتالايسىز ياكى ھېساباتنى بىكار قىلالايسىز؛ تاماملانمىغان زاكازلارنى چېكىنىشتىن بۇرۇن جايىدا بىر تەرەپ قىلىڭ.</p>`,
  },
]

/**
 * The msg_type of a notice picks one of these; the rainy-day notice in seed uses 3, the platform's
 * category.
 */
const NOTICE_CATEGORIES = [
  { msg_type: 1, name_zh: '系统消息', name_wy: 'سىستېما ئۇچۇرى' },
  { msg_type: 2, name_zh: '订单消息', name_wy: 'زاكاز ئۇچۇرى' },
  { msg_type: 3, name_zh: '平台消息', name_wy: 'سۇپا ئۇچۇرى' },
]

/** Fills an empty database with the demo world, its riders and orders only when `demo` is given. Runs once, in one transaction. */
export function seed(db: Db, demo: DemoRiders | undefined, now: number, uploadDir: string): void {
  const content = contentStore(db)
  // db.transaction only wraps the function; the call at the end of the block runs it. A step that
  // throws, as the seed modules do when a store refuses them, undoes the rows of all steps before
  // it, so no half-filled database remains. The body has to stay synchronous, password hashing
  // included, because the commit comes as soon as the function returns.
  db.transaction(() => {
    AGENTS.forEach((agent) => content.addAgent(agent))
    // Undefined when no demo is given, otherwise the new rider's id. The checks below compare with
    // undefined instead of testing for truth, so they do not depend on which number the id is.
    const demoId = demo && seedRiders(db, demo, now, uploadDir)
    ARTICLES.forEach((article) => content.putArticle(article))
    content.putSetting('about', {
      logo: ARTWORK.logo,
      site_title: 'tovrel 骑手',
      web_site_copyright: '© 2025 tovrel 本地生活平台 版权所有',
      rider_center_img: ARTWORK.riderBanner,
      site_title_wy: 'tovrel چەۋەنداز',
      web_site_copyright_wy: 'نەشر ھوقۇقى tovrel يەرلىك تۇرمۇش سۇپىسىغا تەۋە © 2025',
    })
    // The Uyghur text runs right to left, so its opening hours sit in a bdi element with dir set
    // to ltr; without it the two times around the dash could be shown in reverse order.
    content.putSetting('customer_service', {
      content:
        '<p>您好，这里是 tovrel 骑手服务中心。</p><p>服务时间：每天 <strong>08:00–22:00</strong></p><p>订单异常、结算与提现问题，请拨打下方平台电话。</p>',
      content_wy:
        '<p>ياخشىمۇسىز، بۇ tovrel چەۋەنداز مۇلازىمەت مەركىزى.</p><p>مۇلازىمەت ۋاقتى: ھەر كۈنى <strong><bdi dir="ltr">08:00–22:00</bdi></strong></p><p>زاكاز، ھېسابات ۋە نەق پۇل ئېلىش مەسىلىلىرى ئۈچۈن تۆۋەندىكى سۇپا تېلېفونىغا تېلېفون قىلىڭ.</p>',
      service_phone: '0371-55550000',
    })
    NOTICE_CATEGORIES.forEach((category) => content.addNoticeCategory(category))
    // The notice of a passed verification suits only the demo rider, who is created with
    // approve_status 1; the other riders get none here.
    if (demoId !== undefined) content.addNotice({ ...APPROVAL_NOTICE, rider_id: demoId }, now)
    // Addressed to no single rider (rider_id is null), so it needs no demo and is added in either
    // case.
    content.addNotice(
      {
        msg_type: 3,
        rider_id: null,
        title: '雨天配送提醒',
        title_wy: 'يامغۇرلۇق كۈنلەردە يەتكۈزۈش ئەسكەرتىشى',
        content: '<p>近期多雨，配送途中请注意交通安全，平台已为雨天订单增加补贴。</p>',
        content_wy: '<p>يېقىندا يامغۇر كۆپ، يەتكۈزۈش جەريانىدا قاتناش بىخەتەرلىكىگە دىققەت قىلىڭ. سۇپا يامغۇرلۇق كۈنلەردىكى زاكازلارغا ياردەم پۇلى قوشتى.</p>',
      },
      now,
    )
    // Has to come before seedDelays, which looks for delivered orders of the demo rider and would
    // find none, and so add nothing.
    if (demoId !== undefined) seedOrders(orderStore(db), demoId, now)
    // Called without a check, since the feedback types are needed with or without a demo rider;
    // the function itself stops after them when the id is undefined.
    seedFeedback(db, demoId, now)
    if (demoId !== undefined) {
      seedRatings(db, demoId, now)
      seedDelays(db, demoId, now)
    }
    // Kept after seedDelays: it adds 40 days of delivered orders, and seedDelays takes the two
    // oldest delivered ones it finds. The test of `demo` is there for the compiler, which does not
    // conclude from a defined demoId that demo is defined too.
    if (demo && demoId !== undefined) seedWallet(db, demoId, demo.othersPassword, now)
    seedChat(db, demoId, now)
  })()
}

/** The demo rider and the three in the other verification states; the demo rider's id. */
function seedRiders(db: Db, demo: DemoRiders, now: number, uploadDir: string): number {
  const riders = riderStore(db)
  const uploads = uploadStore(db)
  // Created already approved, with the review a day after the submission, so this rider can take
  // the orders seeded later. The four pictures are the shared sample card, not files of the
  // rider's own, and therefore nothing is recorded in the upload store.
  const demoId = riders.create(
    {
      mobile: demo.mobile,
      password_hash: hashPasswordSync(demo.password),
      user_nickname: '王师傅',
      is_open: 1,
      approve_status: 1,
      real_name: '王建国',
      id_number: '410105199005120018',
      job_type: 1,
      sex: 1,
      birthday: '1990-05',
      province: '河南省',
      city: '郑州市',
      area: '金水区',
      address: '花园路 59 号',
      partner_id: 1,
      order_taking_type: 2,
      id_front: ARTWORK.sampleCard,
      id_back: ARTWORK.sampleCard,
      id_hold: ARTWORK.sampleCard,
      health_img: ARTWORK.sampleCard,
      verify_phone: demo.mobile,
      submitted_at: now - 30 * 24 * HOUR,
      reviewed_at: now - 29 * 24 * HOUR,
    },
    now,
  )
  // Hashed once and shared, as these riders all have the same password.
  const otherHash = hashPasswordSync(demo.othersPassword)
  for (const { rider, photos } of otherRiders(now)) {
    // The demo rider's number is configurable and may be one of the fixed ones. Creating this
    // rider too would give two riders the same mobile, so the demo rider keeps it and this
    // verification state is missing.
    if (rider.mobile === demo.mobile) continue
    // Collects the stored path under the rider's field name: for photos of front and health it
    // ends up with id_front and health_img. With no photos it stays empty, and both the spread and
    // the loop below add nothing.
    const paths: Partial<Record<(typeof PHOTO_FIELDS)[DocumentKind], string>> = {}
    for (const kind of photos) paths[PHOTO_FIELDS[kind]] = saveImage(uploadDir, now, documentPicture(kind), '.png')
    const id = riders.create({ ...rider, ...paths, password_hash: otherHash }, now)
    // Comes after create because the record names the owner, whose id does not exist earlier.
    for (const path of Object.values(paths)) uploads.record(path, id, now)
  }
  return demoId
}
