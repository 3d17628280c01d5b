// Signing in, the account, verification, the rider record, settings and content pages.
import Type, { type Static, type TSchema } from 'typebox'
import type { EndpointKey } from '../endpoints'
import {
  captchaId, decimal, endpoint, id, integer, noFields, nothing, oneOf, optional, password, phone, pushClientId, record, text, worded,
  type Endpoint,
} from './kit'

/** The device a sign-in comes from, for push messages; older clients send none. */
const device = {
  client_id: optional(pushClientId(), ''),
  app_system: optional(text({ max: 32, pattern: /^[\w .-]+$/ }), ''),
}

/** The image captcha a sign-in carries once the phone has failed too often. */
const captcha = { captcha: optional(text({ max: 16 }), ''), timestamp: optional(captchaId(), '') }

const CODE = /^\d{4,8}$/

/** An SMS code for a purpose that must not be guessed: any wrong value reads as a wrong code. */
const smsCode = () => worded(text({ max: 8, pattern: CODE }), { missing: 'codeMissing', invalid: 'codeWrong' })

/** A new password, and its repetition when the client sends one. */
const newPassword = { password: password(), repassword: optional(text({ max: 64 }), '') }

const payPassword = () => worded(text({ max: 6, pattern: /^\d{6}$/ }), { missing: 'payPasswordInvalid', invalid: 'payPasswordInvalid' })

const ownPhone = () => worded(phone(), { missing: 'phoneMissing', invalid: 'phoneInvalid' })

/** One text for a field however it is wrong, missing included. */
function saying<S extends TSchema>(schema: S, word: string): S {
  return worded(schema, { missing: word, invalid: word })
}

/**
 * A picture of this server's uploads: the path the upload answered, or this server's address of it.
 * Whose upload it is and whether it is still there is the server's to judge.
 */
export function picture(words: { missing: string; invalid: string }) {
  return worded(text({ max: 512 }), words)
}

/** The rider as signed-in screens show it; `pay_password` only says whether one is set. */
const riderProfile = {
  id: Type.Integer(),
  mobile: Type.String(),
  user_nickname: Type.String(),
  head_img: Type.String(),
  rider_score: Type.Number(),
  applause_rate: Type.Number(),
  /** Duty: 1 taking orders, 0 resting. */
  is_open: Type.Integer(),
  today_order_num: Type.Integer(),
  month_order_num: Type.Integer(),
  total_order_num: Type.Integer(),
  /** 1 male, 2 female, otherwise not disclosed. */
  sex: Type.Integer(),
  birthday: Type.String(),
  province: Type.String(),
  city: Type.String(),
  area: Type.String(),
  address: Type.String(),
  pay_password: Type.String(),
  approve_status: Type.Integer(),
  reason: Type.String(),
}

/** The rider record of a sign-in reply (`data.userinfo`). */
const signedInRider = record({ ...riderProfile, user_token: Type.String() })

const signedIn = record({ userinfo: signedInRider })

/** The profile with the verification data. */
const riderRecord = record({
  ...riderProfile,
  real_name: Type.String(),
  id_number: Type.String(),
  id_front: Type.String(),
  id_back: Type.String(),
  id_hold: Type.String(),
  health_img: Type.String(),
  /** Job type: 1 full-time, 2 part-time. */
  type: Type.Integer(),
  /** The agent's id, "" before the first submission. */
  partner_id: Type.Union([Type.Integer(), Type.Literal('')]),
  partner_name: Type.String(),
  order_taking_type: Type.Integer(),
})

export type SignedInRider = Static<typeof signedInRider>
export type RiderRecord = Static<typeof riderRecord>
export type LoginReply = Static<typeof signedIn>

// Letters of any script with their marks, and the separators of names: "买买提·艾力", "Anna-Lena".
// The schema's patterns are read as Unicode patterns.
const NAME = /^[\p{L}\p{M}]+(?:[ ·•.-][\p{L}\p{M}]+)*$/u
const ID_NUMBER = /^(\d{15}|\d{17}[\dXx])$/
/** A birth month, "YYYY-MM" or "YYYY-M"; the server judges its range. */
const BIRTH_MONTH = /^\d{4}-(0?[1-9]|1[0-2])$/

const region = worded(text({ max: 20 }), { missing: 'regionMissing', invalid: 'regionInvalid' })

/**
 * The verification form's fields in the order the form checks them, each refused in the rider's own
 * words. Read only once the rider's state lets a submission in.
 */
const verificationForm = Type.Object({
  real_name: worded(text({ min: 2, max: 20, pattern: NAME }), { missing: 'nameMissing', invalid: 'nameInvalid' }),
  phone: ownPhone(),
  type: saying(oneOf([1, 2]), 'jobTypeInvalid'),
  order_taking_type: saying(oneOf([1, 2, 3]), 'takingTypeInvalid'),
  sex: saying(oneOf([0, 1, 2]), 'sexInvalid'),
  birthday: worded(text({ max: 7, pattern: BIRTH_MONTH }), { missing: 'birthdayMissing', invalid: 'birthdayInvalid' }),
  province: region,
  city: region,
  // Some cities have no districts.
  area: optional(region, ''),
  address: worded(text({ max: 100, multiline: true }), { missing: 'addressMissing', invalid: 'addressInvalid' }),
  partner_id: worded(id(), { missing: 'agentMissing', invalid: 'agentUnknown' }),
  id_number: worded(text({ max: 18, pattern: ID_NUMBER }), { missing: 'idNumberMissing', invalid: 'idNumberInvalid' }),
  id_front: picture({ missing: 'idFrontMissing', invalid: 'idFrontInvalid' }),
  id_back: picture({ missing: 'idBackMissing', invalid: 'idBackInvalid' }),
  health_img: picture({ missing: 'healthImgMissing', invalid: 'healthImgInvalid' }),
  id_hold: optional(picture({ missing: 'idHoldInvalid', invalid: 'idHoldInvalid' }), ''),
  // Both or neither: the point chosen on the map for the region.
  lng: optional(saying(decimal({ min: -180, max: 180 }), 'positionInvalid')),
  lat: optional(saying(decimal({ min: -90, max: 90 }), 'positionInvalid')),
})

export type VerificationFields = Static<typeof verificationForm>

/**
 * The form travels with its endpoint for the server to read later; the endpoint's own fields are
 * read first.
 */
const attest = {
  ...endpoint(
    'Submits the verification form (its fields are read once the rider\'s state allows a submission; is_afresh 1 redoes a rejected one).',
    Type.Object({ is_afresh: optional(oneOf([0, 1]), 0) }),
    nothing,
  ),
  form: verificationForm,
}

/** A page of the content table, in the asked language. */
const article = endpoint(
  'An agreement or policy page by its article id.',
  Type.Object({ article_id: id() }),
  // `name` is the title again, under the name the withdrawal screen's fee explanation reads.
  record({ article_id: Type.Integer(), title: Type.String(), name: Type.String(), content: Type.String() }),
)

/** The checks a signed-in rider may make of the bound number; only the phone check (6) lets a change through. */
const checkCode = endpoint(
  'Checks an SMS code sent to the bound phone; a right phone-check code lets one sensitive change through.',
  Type.Object({ mobile: ownPhone(), code: smsCode(), type: oneOf([2, 3, 6], 'smsPurpose') }),
  nothing,
)

const setPayPassword = endpoint(
  'Sets the first payment password (type 1) or changes it (type 2), after a phone check.',
  Type.Object({ pwd_paypass: payPassword(), new_paypass: payPassword(), type: oneOf([1, 2]) }),
  nothing,
)

export const accountApi = {
  psdLogin: endpoint(
    'Signs in with phone and password; past too many failures a captcha is asked for.',
    Type.Object({ mobile: phone(), password: text({ max: 64 }), ...device, ...captcha }),
    signedIn,
  ),
  codeLogin: endpoint(
    'Signs in with phone and an SMS code (purpose 3).',
    Type.Object({ mobile: phone(), code: text({ max: 8, pattern: CODE, mismatch: 'codeWrong' }), ...device, ...captcha }),
    signedIn,
  ),
  loginByMobile: endpoint(
    'Registers a rider by phone, SMS code (purpose 1) and password, and signs the rider in.',
    Type.Object({
      mobile: phone(),
      code: smsCode(),
      ...newPassword,
      type: optional(oneOf([1]), 1),
      ...device,
      // The app sends it empty; no e-mail is kept.
      user_email: optional(text({ max: 254 }), ''),
    }),
    signedIn,
  ),
  forgetPsd: endpoint(
    'Sets a new password by an SMS code (purpose 2); every session of the rider ends.',
    Type.Object({
      user_account: phone(),
      code: smsCode(),
      ...newPassword,
      // Only mainland phone numbers are accounts here.
      cate: optional(oneOf([1]), 1),
      area_code: optional(text({ max: 4, pattern: /^86$/ }), '86'),
    }),
    nothing,
  ),
  postUserLogout: endpoint('Ends the session of the token sent.', noFields, nothing),
  aliSendCalc: endpoint(
    'Sends an SMS code for a purpose (1 registration, 2 forgotten password, 3 sign-in, 5 new phone, 6 phone check) once the image captcha is solved.',
    Type.Object({
      mobile: phone(),
      type: oneOf([1, 2, 3, 5, 6], 'smsPurpose'),
      user_id: optional(text({ max: 20, pattern: /^\d+$/ }), ''),
      is_test: optional(oneOf([0, 1]), 0),
      captcha: text({ max: 16 }),
      timestamp: captchaId(),
    }),
    // The code itself only to the browser flows of a test server.
    record({ code: Type.Optional(Type.String()) }),
  ),
  setStatus: endpoint('Goes on duty (1, verified riders only) or off duty (0).', Type.Object({ is_open: oneOf([0, 1]) }), nothing),
  saveMaterial: endpoint(
    'Sets the avatar to a picture the rider uploaded.',
    Type.Object({ head_img: picture({ missing: 'avatarMissing', invalid: 'avatarInvalid' }) }),
    nothing,
  ),
  cancellation: endpoint('Cancels the account after a phone check, when no order, withdrawal or money ties it.', noFields, nothing),
  checkCode,
  proofPsd: checkCode,
  changePsd: endpoint(
    'Changes the password after a phone check; every session of the rider ends.',
    Type.Object({
      password: password(),
      password_code: worded(text({ max: 64 }), { missing: 'passwordMismatch', invalid: 'passwordMismatch' }),
      security_code: optional(text({ max: 8 }), ''),
    }),
    nothing,
  ),
  postUserUpdate_pay_password: setPayPassword,
  setZfPsd: setPayPassword,
  postUserSet_pay_password: endpoint(
    'Changes the payment password after a phone check.',
    Type.Object({ password: payPassword() }),
    nothing,
  ),
  nextBangding: endpoint(
    'Moves the account to a new phone, proved by its SMS code (purpose 5), after a phone check of the old one.',
    Type.Object({ mobile: ownPhone(), code: smsCode(), step: optional(oneOf([2]), 2) }),
    nothing,
  ),
  attest,
  get64e5a9b29df28: endpoint(
    'Agents whose name contains the keyword, for the verification form.',
    Type.Object({ keyword: optional(text({ max: 50 }), '') }),
    Type.Array(record({ id: Type.Integer(), name: Type.String() })),
  ),
  getRiderMsg: endpoint('The signed-in rider\'s record with the verification data.', noFields, riderRecord),
  informats: endpoint('Unread notices and chat messages together: the badge of the messages tab.', noFields, Type.Integer()),
  updateCoor: endpoint(
    'Records the rider\'s position.',
    Type.Object({ lat: decimal({ min: -90, max: 90 }), lng: decimal({ min: -180, max: 180 }) }),
    nothing,
  ),
  isShelf: endpoint(
    'Whether this app version and edition (1 iOS, 2 Android) shows everything (is_show 1).',
    Type.Object({
      version_number: text({ max: 32, pattern: /^[0-9A-Za-z._-]+$/ }),
      edition: oneOf([1, 2]),
      type: optional(integer({ min: 0, max: 99 }), 3),
    }),
    record({ is_show: Type.Integer() }),
  ),
  aboutUs: endpoint(
    'The about page: logo and rider-centre picture paths, the title and the copyright line.',
    noFields,
    record({ logo: Type.String(), site_title: Type.String(), web_site_copyright: Type.String(), rider_center_img: Type.String() }),
  ),
  xieyi: article,
  policy: article,
  custoSever: endpoint(
    'The customer service page: simple HTML and the service phone.',
    noFields,
    record({ content: Type.String(), service_phone: Type.String() }),
  ),
} satisfies { readonly [K in EndpointKey]?: Endpoint }
