/*
 * Mounts the order map into the document and reads the result from the elements Leaflet builds:
 * marker icons, callout bubbles, tile layers and inline styles. The helpers share one wrapper:
 * drawing sets it, the icon lookup reads it and the teardown unmounts it. Drawing twice in a case
 * therefore needs an unmount in between, or the first map would stay in the page. The last table
 * calls the coordinate parser directly, without a map.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { OrderMap, positionOf, type MapMarker } from '@/ui/order-map'
import { setupFakeApp } from '../support'

/**
 * Coordinates may be text or numbers, and cases mix both. The callout text defaults to "m" and the
 * id, so id 2 gives "m2".
 */
const marker = (id: number, latitude: number | string, longitude: number | string, content = `m${id}`): MapMarker => ({
  id,
  latitude,
  longitude,
  iconPath: `/static/img/${id}.png`,
  width: 120,
  height: 90,
  callout: { content, fontSize: 32, borderRadius: 10, bgColor: '#ffffff' },
})

let wrapper: VueWrapper | null = null

function draw(props: Record<string, unknown>): VueWrapper {
  // The case's props are spread after the height, so a case may replace the 250.
  wrapper = mount(OrderMap, { props: { height: 250, ...props }, attachTo: document.body })
  return wrapper
}

function icons(): HTMLImageElement[] {
  // Gives an empty list when nothing is mounted, so callers need no check of their own.
  return (wrapper?.findAll('img.leaflet-marker-icon') ?? []).map((node) => node.element as HTMLImageElement)
}

beforeEach(() => {
  // 750 px wide: a layout unit is a pixel.
  setupFakeApp({ windowWidth: 750 })
})

afterEach(() => {
  // Optional because a case may have unmounted the map and cleared the wrapper itself.
  wrapper?.unmount()
  wrapper = null
})

describe('order map', () => {
  it('places each marker with a position, sized in layout units, its callout open above it', () => {
    draw({ latitude: '34.7466', longitude: '113.6253', markers: [marker(0, '34.75', '113.66', '发货地址'), marker(1, 34.76, 113.67, '收货地址')] })
    expect(icons().map((icon) => [icon.getAttribute('src'), icon.style.width, icon.style.height])).toEqual([
      ['/static/img/0.png', '120px', '90px'],
      ['/static/img/1.png', '120px', '90px'],
    ])
    const bubbles = wrapper?.findAll('.order-map__bubble') ?? []
    expect(bubbles.map((bubble) => bubble.text())).toEqual(['发货地址', '收货地址'])
    expect((bubbles[0]?.element as HTMLElement).style.fontSize).toBe('32px')
    expect(wrapper?.element.style.height).toBe('250px')
  })

  it('skips a marker without a position and draws it once it has one', async () => {
    // The map's own centre is blank here as well, and the one marker that has a position must
    // still be drawn.
    draw({ latitude: '', longitude: '', markers: [marker(0, '34.75', '113.66'), marker(2, '', '')] })
    expect(icons()).toHaveLength(1)
    await wrapper?.setProps({ markers: [marker(0, '34.75', '113.66'), marker(2, 34.7466, 113.6253)] })
    expect(icons().map((icon) => icon.getAttribute('src'))).toEqual(['/static/img/0.png', '/static/img/2.png'])
  })

  it('moves a marker whose position changes instead of drawing another', async () => {
    draw({ latitude: 34.75, longitude: 113.66, markers: [marker(2, 34.75, 113.66)] })
    const [before] = icons()
    // Leaflet places an icon by transform or by left and top, depending on what the browser
    // supports; joining all three shows a move either way.
    const place = (icon: HTMLElement | undefined): string => `${icon?.style.transform} ${icon?.style.left} ${icon?.style.top}`
    const was = place(before)
    await wrapper?.setProps({ markers: [marker(2, 34.8, 113.7)] })
    await nextTick()
    // The list must still hold one icon; a second one drawn for the new position would make it
    // two.
    expect(icons()).toEqual([before])
    expect(place(icons()[0])).not.toBe(was)
  })

  it('draws no tile layer without a tile address, and one with it', () => {
    draw({ latitude: 34.75, longitude: 113.66, markers: [], tiles: '' })
    expect(wrapper?.findAll('.leaflet-tile-pane .leaflet-layer')).toHaveLength(0)
    // The next draw overwrites the wrapper, so the first map has to be unmounted while it can
    // still be reached.
    wrapper?.unmount()
    // A host under .invalid never resolves, so the layer is counted without any tile loading.
    draw({ latitude: 34.75, longitude: 113.66, markers: [], tiles: 'https://tiles.invalid/{z}/{x}/{y}.png' })
    expect(wrapper?.findAll('.leaflet-tile-pane .leaflet-layer')).toHaveLength(1)
  })

  it.each([
    ['', true],
    ['https://tiles.invalid/{z}/{x}/{y}.png', false],
  ])('with the tile address %j draws the plain grid: %s, and never an operator\'s note to the rider', (tiles, plain) => {
    draw({ latitude: 34.75, longitude: 113.66, markers: [], tiles })
    expect(wrapper?.classes('order-map--plain')).toBe(plain)
    expect(wrapper?.text()).toBe('')
  })

  it('leaves nothing behind when it goes', () => {
    draw({ latitude: 34.75, longitude: 113.66, markers: [marker(0, 34.75, 113.66)] })
    // Taken before the unmount, while the component can still be queried. Its child count then
    // shows that the map cleared its own box, not merely that the box left the page.
    const box = wrapper?.element.querySelector('.order-map__canvas')
    wrapper?.unmount()
    wrapper = null
    expect(box?.childElementCount).toBe(0)
    expect(document.querySelectorAll('.leaflet-marker-icon')).toHaveLength(0)
  })

  // Blank text must give null although Number('  ') is 0, and 95 is beyond the largest latitude,
  // 90. Zero is a real coordinate, so 0, 0 must not be taken for a missing position.
  it.each([
    ['34.7', '113.6', { lat: 34.7, lng: 113.6 }],
    [34.7, 113.6, { lat: 34.7, lng: 113.6 }],
    ['', '113.6', null],
    ['  ', '113.6', null],
    ['abc', '113.6', null],
    ['95', '113.6', null],
    [0, 0, { lat: 0, lng: 0 }],
  ] as const)('position of %j, %j: %j', (latitude, longitude, position) => {
    expect(positionOf(latitude, longitude)).toEqual(position)
  })
})
