import type { FastifyPluginAsync } from 'fastify'
import type { AboutData } from '../db/content'
import { imageExtension, saveImage } from '../services/uploads/files'
import { Input, read, text } from '../validate'
import { refusal } from './refusal'

/** The picture arrives as base64 in the JSON body, which the server caps at 1 MB. */
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/
const MAX_BASE64 = 1_000_000

const EMPTY_ABOUT: AboutData = { logo: '', site_title: '', web_site_copyright: '', rider_center_img: '' }

/** The banner of the rider centre: the picture the Mine tab shows under the counts, or none. */
export const bannerModule: FastifyPluginAsync = async (app) => {
  const { content } = app.store
  const about = (): AboutData => content.setting('about') ?? EMPTY_ABOUT
  const setBanner = (path: string) => {
    content.putSetting('about', { ...about(), rider_center_img: path })
    return { path }
  }

  app.get('/banner', () => ({ path: about().rider_center_img }))

  app.put('/banner', (request, reply) => {
    const fields = read(Input.of(request), { image: text({ max: MAX_BASE64, pattern: BASE64 }) })
    if (!fields.ok) return refusal(reply, 400, fields.msg, fields.params)
    const data = Buffer.from(fields.value.image, 'base64')
    const extension = imageExtension(data)
    if (!extension) return refusal(reply, 400, 'uploadNotImage')
    return setBanner(saveImage(app.settings.uploadDir, app.clock(), data, extension))
  })

  // Without a banner the Mine tab shows none.
  app.delete('/banner', () => setBanner(''))
}
