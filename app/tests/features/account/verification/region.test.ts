/*
 * Follows a region choice from the position fix through the map chooser and the geocoder into the
 * form. The shared setup scripts a working position, a chosen point and a geocoder reply, and
 * single tests replace one of these to reach a special case. A failure at any of the tested stages
 * has to leave the form as it was, without a toast.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { reactive, toRaw } from 'vue'
import { GEOCODER_URL } from '@/config'
import { LANGUAGE_DATA } from '@/core/i18n'
import { session } from '@/core/session'
import { emptyForm, useRegionChooser } from '@/features/account/verification'
import { placeName } from '@/features/account/verification/region'
import { offline, raw, setupFakeApp, type FakeApp, type Scripted } from '../../../support'

const REGEO_PATH = `${new URL(GEOCODER_URL).pathname}/v3/geocode/regeo`
/**
 * Differs from the position the chooser opens at, so a test can tell which of the two points was
 * sent to the geocoder.
 */
const chosen = { latitude: 34.752, longitude: 113.631, name: '', address: '' }
const uyghur = (key: keyof typeof LANGUAGE_DATA): string => LANGUAGE_DATA[key]['en-us']

let app: FakeApp

/**
 * The city is typed as unknown because a municipality is answered with an empty array in place of
 * a name.
 */
function regeo(city: unknown = '郑州市', province = '河南省'): Scripted {
  return raw({
    status: '1',
    info: 'OK',
    regeocode: {
      formatted_address: `${province}某处`,
      addressComponent: { province, city, district: '金水区', township: '花园路街道', streetNumber: [] },
      roads: [{ name: '纬五路' }, { name: '花园路' }],
      pois: [{ name: '省人民医院' }],
      aois: [],
    },
  })
}

/** A form whose rider has typed an address already, with the chooser in the given language. */
function typedForm(t = (key: keyof typeof LANGUAGE_DATA): string => key) {
  // The typed address shows whether a run replaces it, as a successful choice does, or leaves it
  // alone, as a failed one must.
  const form = reactive({ ...emptyForm(), addrDel: '我自己写的地址' })
  return { form, chooser: useRegionChooser(form, t) }
}

beforeEach(() => {
  app = setupFakeApp()
  app.platform.nextPlace = chosen
  app.platform.server.on(REGEO_PATH, regeo())
})

describe('choosing the region', () => {
  it('names the point under the pin by the geocoder while the rider moves the map', async () => {
    const { chooser } = typedForm()
    await chooser.chooseRegion()
    const describe = app.platform.mapChoices[0]?.texts?.describe
    // The text joins the first road and the first point of interest; the second road in the reply
    // is not used.
    expect(await describe?.({ latitude: 34.76, longitude: 113.64 })).toBe('纬五路省人民医院')
    // The geocoder takes longitude before latitude, the reverse of the order in the point object.
    // The last request is read because choosing the region has already sent one for the chosen
    // point.
    expect(app.platform.server.requestsTo(REGEO_PATH).at(-1)?.url).toContain('&location=113.64,34.76&')
  })

  it.each([
    ['the road and the spot', { road: '纬五路', description: '省人民医院', formattedAddress: '河南省某处' }, '纬五路省人民医院'],
    ['the whole address without them', { road: '', description: '', formattedAddress: '河南省某处' }, '河南省某处'],
  ])('shows %s under the pin', (_case, parts, shown) => {
    expect(placeName({ province: '', city: '', district: '', township: '', ...parts })).toBe(shown)
  })

  it('opens the chooser at the current position and fills the region, the point and the address', async () => {
    const { form, chooser } = typedForm()
    await chooser.chooseRegion()
    expect(app.platform.mapChoices).toEqual([
      {
        centre: { latitude: 34.7466, longitude: 113.6253 },
        texts: { confirmText: '确定', cancelText: '取消', rtl: false, lookingUpText: '正在查找地点', describe: expect.any(Function) },
      },
    ])
    // The first lookup is already for the chosen point, so the opening position is not geocoded.
    expect(app.platform.server.requestsTo(REGEO_PATH)[0]?.url).toContain('&location=113.631,34.752&')
    expect(form).toMatchObject({
      longitude: 113.631,
      latitude: 34.752,
      province: '河南省',
      city: '郑州市',
      area: '金水区',
      region: '河南省-郑州市-金水区',
      addrDel: '纬五路省人民医院',
    })
  })

  it('labels the chooser buttons in Uyghur and mirrors them', async () => {
    session.LANGUAGE = 'en-us'
    const { chooser } = typedForm(uyghur)
    await chooser.chooseRegion()
    expect(app.platform.mapChoices[0]?.texts).toEqual({
      confirmText: uyghur('确定'),
      cancelText: uyghur('取消'),
      rtl: true,
      lookingUpText: uyghur('正在查找地点'),
      describe: expect.any(Function),
    })
  })

  it('gives a municipality its province as city', async () => {
    // With no city name the province stands in for it, which is why 北京市 appears twice in the
    // joined region.
    app.platform.server.on(REGEO_PATH, regeo([], '北京市'))
    const { form, chooser } = typedForm()
    await chooser.chooseRegion()
    expect([form.city, form.region]).toEqual(['北京市', '北京市-北京市-金水区'])
  })

  it.each<[string, (app: FakeApp) => void]>([
    ['no position fix', (a) => (a.platform.position = new Error('denied'))],
    ['the rider leaves the chooser', (a) => (a.platform.nextPlace = new Error('cancelled'))],
    ['the geocoder refuses', (a) => a.platform.server.on(REGEO_PATH, raw({ status: '0', info: 'INVALID_USER_KEY' }))],
    ['the geocoder is unreachable', (a) => a.platform.server.on(REGEO_PATH, offline())],
  ])('%s changes nothing and shows nothing', async (_case, breakIt) => {
    breakIt(app)
    const { form, chooser } = typedForm()
    // structuredClone cannot copy a Vue proxy, so the raw object is cloned. A separate copy is
    // needed, since a mere reference would change along with the form and the comparison would
    // prove nothing.
    const before = structuredClone(toRaw(form))
    await chooser.chooseRegion()
    expect(toRaw(form)).toEqual(before)
    expect(app.platform.toastTexts()).toEqual([])
  })
})
