import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify'
import { APPROVE_STATUS } from '@rider/contract'
import type { RiderRow, Verification } from '../db/riders'
import { langOf, type MessageKey } from '../i18n'
import { chinaTime } from '../time'
import { decimal, integer, oneOf, optional, phone, read, text, worded, type Rule } from '../validate'
import { failure, publicEndpoint, riderEndpoint, success, type Outcome } from './endpoint'
import { ownPicture } from '../services/uploads/own-picture'

const AGENTS_LISTED = 50
const EARLIEST_BIRTH_YEAR = 1900

// Letters of any script with their marks, and the separators of names: "买买提·艾力", "Anna-Lena".
const NAME = /^[\p{L}\p{M}]+(?:[ ·•.-][\p{L}\p{M}]+)*$/u
const ID_NUMBER = /^(\d{15}|\d{17}[\dXx])$/
const BIRTH_MONTH = /^(\d{4})-(0?[1-9]|1[0-2])$/

/** The refusal for a submission in this state, or null when it may be made. */
function stateRefusal(status: number, isAfresh: 0 | 1): MessageKey | null {
  if (status === APPROVE_STATUS.underReview) return 'verifyUnderReview'
  if (status === APPROVE_STATUS.approved) return 'verifyApproved'
  if (status === APPROVE_STATUS.neverSubmitted && isAfresh === 1) return 'verifyNothingToRedo'
  if (status === APPROVE_STATUS.rejected && isAfresh === 0) return 'verifyRejectedRedo'
  return null
}

/** One text for a field however it is wrong, missing included. */
function saying<T>(rule: Rule<T>, msg: MessageKey): Rule<T> {
  return worded(rule, { missing: msg, invalid: msg })
}

/** A birth month from 1900 to this month, written back as "YYYY-MM". */
function birthMonth(now: number): Rule<string> {
  const thisMonth = chinaTime(now).slice(0, 7)
  return {
    required: true,
    missing: 'birthdayMissing',
    parse(value) {
      const [, year = '', month = ''] = BIRTH_MONTH.exec(value) ?? []
      const written = `${year}-${month.padStart(2, '0')}`
      const inRange = year !== '' && Number(year) >= EARLIEST_BIRTH_YEAR && written <= thisMonth
      return inRange ? { ok: true, value: written } : { ok: false, msg: 'birthdayInvalid' }
    },
  }
}

interface Submitter {
  app: FastifyInstance
  request: FastifyRequest
  rider: RiderRow
  now: number
}

function agent({ app }: Submitter): Rule<number> {
  const id = integer({ min: 1, max: Number.MAX_SAFE_INTEGER })
  return {
    required: true,
    missing: 'agentMissing',
    parse(value) {
      const parsed = id.parse(value)
      return parsed.ok && app.store.content.agent(parsed.value) ? parsed : { ok: false, msg: 'agentUnknown' }
    },
  }
}

/** The form's fields in the order the form checks them, each refused in the rider's own words. */
function shape(submitter: Submitter) {
  const region = worded(text({ max: 20 }), { missing: 'regionMissing', invalid: 'regionInvalid' })
  return {
    real_name: worded(text({ min: 2, max: 20, pattern: NAME }), { missing: 'nameMissing', invalid: 'nameInvalid' }),
    phone: worded(phone(), { missing: 'phoneMissing', invalid: 'phoneInvalid' }),
    type: saying(oneOf([1, 2]), 'jobTypeInvalid'),
    order_taking_type: saying(oneOf([1, 2, 3]), 'takingTypeInvalid'),
    sex: saying(oneOf([0, 1, 2]), 'sexInvalid'),
    birthday: birthMonth(submitter.now),
    province: region,
    city: region,
    // Some cities have no districts.
    area: optional(region, ''),
    address: worded(text({ max: 100, multiline: true }), { missing: 'addressMissing', invalid: 'addressInvalid' }),
    partner_id: agent(submitter),
    id_number: worded(text({ max: 18, pattern: ID_NUMBER }), { missing: 'idNumberMissing', invalid: 'idNumberInvalid' }),
    id_front: ownPicture(submitter, { missing: 'idFrontMissing', invalid: 'idFrontInvalid' }),
    id_back: ownPicture(submitter, { missing: 'idBackMissing', invalid: 'idBackInvalid' }),
    health_img: ownPicture(submitter, { missing: 'healthImgMissing', invalid: 'healthImgInvalid' }),
    id_hold: optional(ownPicture(submitter, { missing: 'idHoldInvalid', invalid: 'idHoldInvalid' }), ''),
    lng: optional<number | null>(saying(decimal({ min: -180, max: 180 }), 'positionInvalid'), null),
    lat: optional<number | null>(saying(decimal({ min: -90, max: 90 }), 'positionInvalid'), null),
  }
}

export const verificationRoutes: FastifyPluginAsync = async (app) => {
  const { riders, content } = app.store

  riderEndpoint(app, 'attest', ({ input, request, rider, now }): Outcome => {
    const afresh = read(input, { is_afresh: optional(oneOf([0, 1]), 0) })
    if (!afresh.ok) return failure(afresh.msg, afresh.params)
    const refusal = stateRefusal(rider.approve_status, afresh.value.is_afresh)
    if (refusal) return failure(refusal)

    const fields = read(input, shape({ app, request, rider, now }))
    if (!fields.ok) return failure(fields.msg, fields.params)
    const { type, lng, lat, phone: verifyPhone, ...rest } = fields.value
    if ((lng === null) !== (lat === null)) return failure('positionInvalid')
    // The form sends no point when the rider kept the earlier region, which the earlier point still fits.
    const keep = lng === null && rest.province === rider.province && rest.city === rider.city && rest.area === rider.area
    const verification: Verification = {
      ...rest,
      job_type: type,
      verify_phone: verifyPhone,
      verify_lng: keep ? rider.verify_lng : lng,
      verify_lat: keep ? rider.verify_lat : lat,
    }
    // Losing the race means another submission of the same rider has just landed.
    if (!riders.submitVerification(rider.id, rider.approve_status, verification, now)) return failure('verifyUnderReview')
    return success(null, 'verifySubmitted')
  })

  // Asked while filling in the verification form, before any session is stored.
  publicEndpoint(app, 'get64e5a9b29df28', ({ request, input }) => {
    const fields = read(input, { keyword: optional(text({ max: 50 }), '') })
    if (!fields.ok) return failure(fields.msg, fields.params)
    return success(content.searchAgents(fields.value.keyword.trim(), AGENTS_LISTED, langOf(request)))
  })
}
