import type { FastifyPluginAsync } from 'fastify'
import type { AboutData } from '../db/content'
import { imageExtension, saveImage } from '../services/uploads/files'
import Type from 'typebox'
import { Input, readFields } from '../validate'
import { picture } from './fields'
import { refusal } from './refusal'

const fields = { banner: Type.Object({ image: picture() }) }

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
    const sent = readFields(Input.of(request), fields.banner)
    if (!sent.ok) return refusal(reply, 400, sent.msg, sent.params)
    const data = Buffer.from(sent.value.image, 'base64')
    const extension = imageExtension(data)
    if (!extension) return refusal(reply, 400, 'uploadNotImage')
    return setBanner(saveImage(app.settings.uploadDir, app.clock(), data, extension))
  })

  // Without a banner the Mine tab shows none.
  app.delete('/banner', () => setBanner(''))
}
