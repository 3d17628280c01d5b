import type { RiderRecord, SignedInRider } from '@rider/contract'
import { textIn, type Lang } from '../i18n'
import type { RiderFigures } from './census'
import type { Db } from './index'

export interface RiderRow {
  id: number
  mobile: string
  password_hash: string
  pay_password_hash: string
  user_nickname: string
  head_img: string
  is_open: number
  approve_status: number
  reason: string
  /** The reason in Uyghur, when the reviewer wrote one. */
  reason_wy: string
  real_name: string
  id_number: string
  id_front: string
  id_back: string
  id_hold: string
  health_img: string
  job_type: number
  sex: number
  birthday: string
  province: string
  city: string
  area: string
  address: string
  partner_id: number | null
  order_taking_type: number
  lat: number | null
  lng: number | null
  located_at: number | null
  created_at: number
  /** The phone given on the verification form; the account's own is `mobile`. */
  verify_phone: string
  /** The point chosen on the map for the verification's region. */
  verify_lng: number | null
  verify_lat: number | null
  submitted_at: number | null
  reviewed_at: number | null
  /** Set once the rider cancelled the account; its `mobile` is then no phone number. */
  cancelled_at: number | null
  /** Joined from the agents, with the Uyghur name. */
  partner_name: string | null
  partner_name_wy: string | null
}

type Writable = Omit<RiderRow, 'id' | 'created_at' | 'partner_name' | 'partner_name_wy' | 'lat' | 'lng' | 'located_at' | 'cancelled_at'>
export type NewRider = Partial<Writable> & Pick<Writable, 'mobile'>

const WRITABLE: readonly (keyof Writable)[] = [
  'mobile', 'password_hash', 'pay_password_hash', 'user_nickname', 'head_img', 'is_open',
  'approve_status', 'reason', 'reason_wy', 'real_name', 'id_number', 'id_front', 'id_back', 'id_hold',
  'health_img', 'job_type', 'sex', 'birthday', 'province', 'city', 'area', 'address', 'partner_id',
  'order_taking_type', 'verify_phone', 'verify_lng', 'verify_lat', 'submitted_at', 'reviewed_at',
]

/** What the verification form submits, checked. */
export interface Verification {
  real_name: string
  id_number: string
  id_front: string
  id_back: string
  id_hold: string
  health_img: string
  job_type: number
  sex: number
  birthday: string
  province: string
  city: string
  area: string
  address: string
  partner_id: number
  order_taking_type: number
  verify_phone: string
  verify_lng: number | null
  verify_lat: number | null
}

export type Review = { approve_status: 1; reason: ''; reason_wy: '' } | { approve_status: 2; reason: string; reason_wy: string }

/**
 * The name shown for a rider (alias `r`): the nickname, and until one is set the verified real name of
 * an approved rider, so that no screen or board shows a rider without a name.
 */
export const SHOWN_NAME = "CASE WHEN r.user_nickname <> '' THEN r.user_nickname WHEN r.approve_status = 1 THEN r.real_name ELSE '' END"

export function shownName(row: Pick<RiderRow, 'user_nickname' | 'approve_status' | 'real_name'>): string {
  if (row.user_nickname !== '') return row.user_nickname
  return row.approve_status === 1 ? row.real_name : ''
}

/** A rider with the name of the agent the rider works for. */
export const SELECT_RIDER =
  'SELECT r.*, a.name AS partner_name, a.name_wy AS partner_name_wy FROM riders r LEFT JOIN agents a ON a.id = r.partner_id'

/** Positions older than this are dropped as new ones arrive. */
const POSITION_HISTORY_MS = 7 * 24 * 3600 * 1000

export type RiderStore = ReturnType<typeof riderStore>

export function riderStore(db: Db) {
  const byId = db.prepare<[number], RiderRow>(`${SELECT_RIDER} WHERE r.id = ?`)
  const byMobile = db.prepare<[string], RiderRow>(`${SELECT_RIDER} WHERE r.mobile = ?`)
  const all = db.prepare<[], RiderRow>(`${SELECT_RIDER} ORDER BY r.id`)
  const duty = db.prepare<[], { id: number; is_open: number }>('SELECT id, is_open FROM riders ORDER BY id')
  const addPosition = db.prepare<[number, number, number, number]>(
    'INSERT INTO positions (rider_id, lat, lng, at) VALUES (?, ?, ?, ?)',
  )
  const dropOldPositions = db.prepare<[number, number]>('DELETE FROM positions WHERE rider_id = ? AND at < ?')
  const setLatest = db.prepare<[number, number, number, number]>(
    'UPDATE riders SET lat = ?, lng = ?, located_at = ? WHERE id = ?',
  )
  const recordPosition = db.transaction((id: number, lat: number, lng: number, now: number) => {
    addPosition.run(id, lat, lng, now)
    dropOldPositions.run(id, now - POSITION_HISTORY_MS)
    setLatest.run(lat, lng, now, id)
  })
  const register = db.prepare<[string, string, number]>(
    'INSERT INTO riders (mobile, password_hash, created_at) VALUES (?, ?, ?) ON CONFLICT (mobile) DO NOTHING',
  )
  const setPassword = db.prepare<[string, number]>('UPDATE riders SET password_hash = ? WHERE id = ?')
  const setPayPassword = db.prepare<[string, number]>('UPDATE riders SET pay_password_hash = ? WHERE id = ?')
  const setFirstPayPassword = db.prepare<[string, number]>(
    "UPDATE riders SET pay_password_hash = ? WHERE id = ? AND pay_password_hash = ''",
  )
  const setDuty = db.prepare<[number, number]>('UPDATE riders SET is_open = ? WHERE id = ?')
  const setHead = db.prepare<[string, number]>('UPDATE riders SET head_img = ? WHERE id = ?')
  const setMobile = db.prepare<[string, number]>('UPDATE riders SET mobile = ? WHERE id = ?')
  // The phone column keeps a value no phone number can have, so the number is free and unique stays.
  const cancel = db.prepare<[number, number]>(
    `UPDATE riders SET mobile = 'cancelled:' || id, password_hash = '', pay_password_hash = '', is_open = 0,
       cancelled_at = ? WHERE id = ? AND cancelled_at IS NULL`,
  )
  // Conditional on the state the caller saw, so that two submissions at once cannot both land.
  const submit = db.prepare<[Verification & { id: number; from: number; now: number }]>(
    `UPDATE riders SET
       approve_status = 0, reason = '', submitted_at = @now, reviewed_at = NULL,
       real_name = @real_name, id_number = @id_number, id_front = @id_front, id_back = @id_back,
       id_hold = @id_hold, health_img = @health_img, job_type = @job_type, sex = @sex,
       birthday = @birthday, province = @province, city = @city, area = @area, address = @address,
       partner_id = @partner_id, order_taking_type = @order_taking_type, verify_phone = @verify_phone,
       verify_lng = @verify_lng, verify_lat = @verify_lat
     WHERE id = @id AND approve_status = @from`,
  )
  const review = db.prepare<[Review & { id: number; now: number }]>(
    `UPDATE riders SET approve_status = @approve_status, reason = @reason, reason_wy = @reason_wy, reviewed_at = @now
     WHERE id = @id AND approve_status = 0`,
  )
  // Waiting ones first, oldest first, as they are worked through; then the latest decisions.
  const submitted = db.prepare<[number], RiderRow>(
    `${SELECT_RIDER} WHERE r.approve_status <> -1 AND r.cancelled_at IS NULL
     ORDER BY r.approve_status <> 0, CASE WHEN r.approve_status = 0 THEN r.submitted_at END,
              r.reviewed_at DESC, r.id DESC
     LIMIT ?`,
  )

  return {
    byId: (id: number): RiderRow | undefined => byId.get(id),
    byMobile: (mobile: string): RiderRow | undefined => byMobile.get(mobile),
    all: (): RiderRow[] => all.all(),
    /** Every rider's duty state, cheap enough to be asked every few seconds. */
    duty: () => duty.all(),
    create(rider: NewRider, now: number): number {
      const columns = WRITABLE.filter((column) => rider[column] !== undefined)
      const values = columns.map((column) => rider[column] ?? null)
      const sql = `INSERT INTO riders (${[...columns, 'created_at'].join(', ')}) VALUES (${[...columns, 'created_at'].map(() => '?').join(', ')})`
      return Number(db.prepare(sql).run(...values, now).lastInsertRowid)
    },
    recordPosition: (id: number, lat: number, lng: number, now: number): void => recordPosition(id, lat, lng, now),
    /** A new account that has never been verified; `undefined` when the phone has one already. */
    register(mobile: string, passwordHash: string, now: number): RiderRow | undefined {
      const done = register.run(mobile, passwordHash, now)
      return done.changes === 1 ? byId.get(Number(done.lastInsertRowid)) : undefined
    },
    setPassword(id: number, passwordHash: string): void {
      setPassword.run(passwordHash, id)
    },
    setPayPassword(id: number, hash: string): void {
      setPayPassword.run(hash, id)
    },
    /** Sets the payment password only while there is none; false when one was set first. */
    setFirstPayPassword: (id: number, hash: string): boolean => setFirstPayPassword.run(hash, id).changes === 1,
    setDuty(id: number, isOpen: 0 | 1): void {
      setDuty.run(isOpen, id)
    },
    setHead(id: number, path: string): void {
      setHead.run(path, id)
    },
    /** Moves the account to the number; the caller has made sure that it is free. */
    setMobile(id: number, mobile: string): void {
      setMobile.run(mobile, id)
    },
    /** Closes the account for good and frees its number; its orders keep naming it. */
    cancel(id: number, now: number): void {
      cancel.run(now, id)
    },
    /** Puts the submission under review; false when the rider's state is no longer `from`. */
    submitVerification(id: number, from: number, verification: Verification, now: number): boolean {
      return submit.run({ ...verification, id, from, now }).changes === 1
    },
    /** Decides a submission under review; false when the rider has none waiting. */
    review(id: number, decision: Review, now: number): boolean {
      return review.run({ ...decision, id, now }).changes === 1
    },
    /** Riders who have submitted their verification, at most `limit`. */
    submitted: (limit: number): RiderRow[] => submitted.all(limit),
  }
}

/** What the app shows of a rider everywhere: the profile, duty and the figures of the rider's work, never a hash. */
export function riderProfile(row: RiderRow, figures: RiderFigures, lang: Lang = 'zh'): Omit<SignedInRider, 'user_token'> {
  return {
    id: row.id,
    mobile: row.mobile,
    user_nickname: shownName(row),
    head_img: row.head_img,
    rider_score: figures.rider_score,
    applause_rate: figures.applause_rate,
    is_open: row.is_open,
    today_order_num: figures.today_order_num,
    month_order_num: figures.month_order_num,
    total_order_num: figures.total_order_num,
    sex: row.sex,
    birthday: row.birthday,
    province: row.province,
    city: row.city,
    area: row.area,
    address: row.address,
    // Screens only ask whether one is set.
    pay_password: row.pay_password_hash === '' ? '' : PAY_PASSWORD_SET,
    approve_status: row.approve_status,
    reason: textIn(lang, row.reason, row.reason_wy),
  }
}

export const PAY_PASSWORD_SET = '******'

/** The profile with the verification data, as `getRiderMsg` answers it. */
export function riderRecord(row: RiderRow, figures: RiderFigures, lang: Lang = 'zh'): RiderRecord {
  return {
    ...riderProfile(row, figures, lang),
    real_name: row.real_name,
    id_number: row.id_number,
    id_front: row.id_front,
    id_back: row.id_back,
    id_hold: row.id_hold,
    health_img: row.health_img,
    type: row.job_type,
    partner_id: row.partner_id ?? '',
    partner_name: textIn(lang, row.partner_name ?? '', row.partner_name_wy),
    order_taking_type: row.order_taking_type,
  }
}
