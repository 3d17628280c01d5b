import type { FastifyPluginAsync } from 'fastify'
import { APPROVE_STATUS } from '@rider/contract'
import { api } from '@rider/contract/api'
import type { Verification } from '../db/riders'
import { langOf, type MessageKey } from '../i18n'
import { chinaTime } from '../time'
import { readFields } from '../validate'
import { failure, publicEndpoint, riderEndpoint, success, type Outcome } from './endpoint'
import { ownedPicture, type Owner } from '../services/uploads/own-picture'

const AGENTS_LISTED = 50
const EARLIEST_BIRTH_YEAR = 1900

/** The refusal for a submission in this state, or null when it may be made. */
function stateRefusal(status: number, isAfresh: number): MessageKey | null {
  if (status === APPROVE_STATUS.underReview) return 'verifyUnderReview'
  if (status === APPROVE_STATUS.approved) return 'verifyApproved'
  if (status === APPROVE_STATUS.neverSubmitted && isAfresh === 1) return 'verifyNothingToRedo'
  if (status === APPROVE_STATUS.rejected && isAfresh === 0) return 'verifyRejectedRedo'
  return null
}

/** A birth month of the form's shape from 1900 to this month, written back as "YYYY-MM"; undefined otherwise. */
function birthMonth(value: string, now: number): string | undefined {
  const [year = '', month = ''] = value.split('-')
  const written = `${year}-${month.padStart(2, '0')}`
  return Number(year) >= EARLIEST_BIRTH_YEAR && written <= chinaTime(now).slice(0, 7) ? written : undefined
}

/** The pictures of the form in the order it checks them, with the word for one that is not the rider's. */
const PICTURES = [
  ['id_front', 'idFrontInvalid'],
  ['id_back', 'idBackInvalid'],
  ['health_img', 'healthImgInvalid'],
  ['id_hold', 'idHoldInvalid'],
] as const satisfies readonly (readonly [string, MessageKey])[]

export const verificationRoutes: FastifyPluginAsync = async (app) => {
  const { riders, content } = app.store

  riderEndpoint(app, 'attest', ({ fields: afresh, input, request, rider, now }): Outcome<null> => {
    const refusal = stateRefusal(rider.approve_status, afresh.is_afresh ?? 0)
    if (refusal) return failure(refusal)

    const form = readFields(input, api.attest.form)
    if (!form.ok) return failure(form.msg, form.params)
    const { type, lng, lat, phone: verifyPhone, birthday: sent, area = '', ...rest } = form.value
    // What the shape alone cannot tell: the month's range, the agent, and whose pictures these are.
    const birthday = birthMonth(sent, now)
    if (birthday === undefined) return failure('birthdayInvalid', { field: 'birthday' })
    if (!content.agent(rest.partner_id)) return failure('agentUnknown', { field: 'partner_id' })
    const owner: Owner = { app, request, rider }
    const pictures = { id_front: '', id_back: '', health_img: '', id_hold: '' }
    for (const [field, invalid] of PICTURES) {
      const given = rest[field] ?? ''
      // The hold picture may be left out.
      if (given === '') continue
      const path = ownedPicture(owner, given)
      if (path === undefined) return failure(invalid, { field })
      pictures[field] = path
    }
    if ((lng === undefined) !== (lat === undefined)) return failure('positionInvalid')
    // The form sends no point when the rider kept the earlier region, which the earlier point still fits.
    const keep = lng === undefined && rest.province === rider.province && rest.city === rider.city && area === rider.area
    const verification: Verification = {
      ...rest,
      ...pictures,
      area,
      birthday,
      job_type: type,
      verify_phone: verifyPhone,
      verify_lng: keep ? rider.verify_lng : (lng ?? null),
      verify_lat: keep ? rider.verify_lat : (lat ?? null),
    }
    // Losing the race means another submission of the same rider has just landed.
    if (!riders.submitVerification(rider.id, rider.approve_status, verification, now)) return failure('verifyUnderReview')
    return success(null, 'verifySubmitted')
  })

  // Asked while filling in the verification form, before any session is stored.
  publicEndpoint(app, 'get64e5a9b29df28', ({ request, fields }) =>
    success(content.searchAgents((fields.keyword ?? '').trim(), AGENTS_LISTED, langOf(request))),
  )
}
