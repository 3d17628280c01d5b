// Draws the chat's 120 emoji pictures (100.gif … 199.gif, 200.png … 219.png) and the message
// centre's icons into app/public/static/. Our own artwork: flat shapes, anti-aliased, 48 px so that
// they stay sharp at 24 px on a dense screen. Run: npx tsx app/tools/draw-emoji.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { crc32, deflateSync } from 'node:zlib'
import gifenc from 'gifenc'

const { applyPalette, GIFEncoder, quantize } = gifenc

/**
 * Red, green, blue and alpha, each from 0 to 255. The colour is not multiplied by its alpha;
 * render does that while blending.
 */
type Rgba = readonly [number, number, number, number]
/** Whether a point (in picture units) lies inside the shape. */
type Shape = (x: number, y: number) => boolean
/**
 * A shape with the colour that fills it. In an array of layers the order is the paint order: a
 * later layer covers an earlier one.
 */
type Layer = readonly [Shape, Rgba]

/**
 * Serves both as the width of the drawing grid and as the default picture size in pixels. The
 * coordinates below are written for a 48 by 48 grid, so changing this number would crop the
 * drawings or leave a margin instead of scaling them. For a larger picture pass another size to
 * render.
 */
const SIZE = 48
/**
 * Test points per pixel along each axis. Four give 16 points, so an edge has 16 steps of coverage
 * above none; the work grows with the square of this number.
 */
const SAMPLES = 4

// ---- shapes ------------------------------------------------------------------------------------

const disc = (cx: number, cy: number, r: number): Shape => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
const ellipse = (cx: number, cy: number, rx: number, ry: number): Shape => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1
const rect = (x0: number, y0: number, x1: number, y1: number): Shape => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1
/**
 * The width is centred on the radius: radius 21 with width 1.6 covers distances from 20.2 to 21.8.
 */
const ring = (cx: number, cy: number, r: number, width: number): Shape => (x, y) => {
  const d = Math.hypot(x - cx, y - cy)
  return d <= r + width / 2 && d >= r - width / 2
}
/** A thick segment with round ends. */
const stroke = (x0: number, y0: number, x1: number, y1: number, width: number): Shape => (x, y) => {
  const dx = x1 - x0
  const dy = y1 - y0
  // The nearest place on the segment, as a fraction of its length, held between 0 and 1 so that
  // the ends come out round. For a stroke from (17, 33) to (31, 33), the point (38, 33) gives 21 ×
  // 14 / 196 = 1.5, cut to 1, and its distance is then measured from the end point. A stroke
  // without length would divide by zero; the 1 makes it a dot.
  const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy || 1)))
  return Math.hypot(x - (x0 + t * dx), y - (y0 + t * dy)) <= width / 2
}
/** A thick arc from angle a0 to a1 (radians, clockwise from the right, y down). */
const arc = (cx: number, cy: number, r: number, a0: number, a1: number, width: number): Shape => (x, y) => {
  let angle = Math.atan2(y - cy, x - cx)
  // atan2 answers between -π and π, so the angle is raised by full turns until it is not below a0.
  // For an arc from π to 2π, the point straight above the centre gives -π/2, becomes 3π/2 and
  // falls in range. The loop only raises, so a0 must not lie below -π, and a1 must not be smaller
  // than a0.
  while (angle < a0) angle += Math.PI * 2
  const inRange = angle <= a1
  const d = Math.hypot(x - cx, y - cy)
  // Centres of the two round caps. A point near one of them counts as inside even when its angle
  // is out of range.
  const endA = [cx + r * Math.cos(a0), cy + r * Math.sin(a0)] as const
  const endB = [cx + r * Math.cos(a1), cy + r * Math.sin(a1)] as const
  return (inRange && Math.abs(d - r) <= width / 2) || Math.hypot(x - endA[0], y - endA[1]) <= width / 2 || Math.hypot(x - endB[0], y - endB[1]) <= width / 2
}
const polygon = (points: ReadonlyArray<readonly [number, number]>): Shape => (x, y) => {
  let inside = false
  // Counts how many edges a line from the point to the right crosses; an odd number means inside.
  // j trails i and starts at the last point, which closes the outline without repeating the first
  // one.
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i]!
    const [xj, yj] = points[j]!
    // An edge counts only if its ends lie on different sides of y. That skips horizontal edges, so
    // the division never meets a zero, and it counts a corner shared by two edges consistently.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside
}
/**
 * Merged shapes are painted as one layer. With a translucent colour, overlapping parts therefore
 * stay even, where separate layers would build up.
 */
const union = (...shapes: Shape[]): Shape => (x, y) => shapes.some((shape) => shape(x, y))
/**
 * Mostly used with a rectangle to cut a disc: taking away all that lies above y = 28 from a disc
 * centred there leaves its lower half.
 */
const minus = (a: Shape, b: Shape): Shape => (x, y) => a(x, y) && !b(x, y)
/**
 * Tests the implicit heart curve, with y turned over because picture coordinates grow downwards.
 * The dip and the tip lie exactly s above and below the centre, while the lobes reach somewhat
 * further out. With cy 25 and s 17 the dip is at y = 8 and the tip at y = 42.
 */
const heart = (cx: number, cy: number, s: number): Shape => (x, y) => {
  const u = (x - cx) / s
  const v = -(y - cy) / s
  return (u * u + v * v - 1) ** 3 - u * u * v ** 3 <= 0
}
const star = (cx: number, cy: number, r: number, points = 5): Shape =>
  polygon(
    Array.from({ length: points * 2 }, (_, i) => {
      // Corners alternate between the outer radius and 45 % of it, beginning with an outer one
      // straight up. A five-pointed star of radius 20 has ten corners, 36 degrees apart, the inner
      // ones at radius 9.
      const radius = i % 2 === 0 ? r : r * 0.45
      const angle = -Math.PI / 2 + (i * Math.PI) / points
      return [cx + radius * Math.cos(angle), cy + radius * Math.sin(angle)] as const
    }),
  )

// ---- colours -----------------------------------------------------------------------------------

const C = {
  yellow: [255, 204, 51, 255],
  orange: [255, 153, 51, 255],
  red: [230, 57, 70, 255],
  pink: [255, 140, 170, 255],
  blush: [255, 120, 120, 150],
  blue: [70, 160, 240, 255],
  tear: [90, 180, 255, 255],
  green: [80, 190, 100, 255],
  brown: [140, 90, 50, 255],
  dark: [70, 45, 30, 255],
  black: [40, 40, 40, 255],
  white: [255, 255, 255, 255],
  grey: [170, 175, 185, 255],
  purple: [150, 100, 220, 255],
  skin: [255, 200, 150, 255],
  porcelain: [205, 215, 228, 255],
} as const satisfies Record<string, Rgba>

// ---- faces -------------------------------------------------------------------------------------

type Eyes = 'dot' | 'happy' | 'closed' | 'x' | 'wide' | 'glasses' | 'heart' | 'wink' | 'angry' | 'sad' | 'spiral' | 'star'
type Mouth = 'smile' | 'grin' | 'frown' | 'o' | 'flat' | 'tongue' | 'wavy' | 'kiss' | 'teeth' | 'small'
type Extra = 'tears' | 'blush' | 'sweat' | 'zzz' | 'bandage' | 'bigtears' | 'question' | 'finger' | 'steam'

/**
 * A face put together from parts. Without a base colour it is yellow; extras are painted in the
 * order given.
 */
interface Face {
  kind: 'face'
  base?: Rgba
  eyes: Eyes
  mouth: Mouth
  extras?: Extra[]
}

/**
 * The switch has no default and covers each member of Eyes, so a new kind needs its own case here.
 * The same holds for mouth and extra with their types.
 */
function eyes(kind: Eyes): Layer[] {
  // The eyes are centred at 17 and 31, seven units either side of the middle. The maker receives
  // the centre, so a shape that must be mirrored can compare it with 24.
  const both = (make: (cx: number) => Layer[]): Layer[] => [...make(17), ...make(31)]
  switch (kind) {
    case 'dot':
      return both((cx) => [[ellipse(cx, 19, 2.6, 3.4), C.dark]])
    case 'happy':
      // With y pointing down, going from π to 2π passes over the top, so the arc bulges upwards.
      // The closed eye runs from 0 to π and bulges downwards.
      return both((cx) => [[arc(cx, 21, 4, Math.PI, Math.PI * 2, 2.4), C.dark]])
    case 'closed':
      return both((cx) => [[arc(cx, 17, 4, 0, Math.PI, 2.4), C.dark]])
    case 'sad':
      return both((cx) => [[ellipse(cx, 20, 2.4, 3), C.dark], [stroke(cx - 4, cx < 24 ? 13 : 15, cx + 4, cx < 24 ? 15 : 13, 2), C.dark]])
    case 'x':
      return both((cx) => [[stroke(cx - 3, 16, cx + 3, 22, 2.2), C.dark], [stroke(cx - 3, 22, cx + 3, 16, 2.2), C.dark]])
    case 'wide':
      return both((cx) => [[disc(cx, 19, 5), C.white], [ring(cx, 19, 5, 1.4), C.dark], [disc(cx, 19, 2.2), C.dark]])
    case 'glasses':
      // Drawn once and not per eye, because the bridge from 21 to 27 joins the two lenses across
      // the middle.
      return [[union(rect(10, 15, 22, 23), rect(26, 15, 38, 23), rect(21, 16, 27, 18)), C.black]]
    case 'heart':
      return both((cx) => [[heart(cx, 19, 4.6), C.red]])
    case 'star':
      return both((cx) => [[star(cx, 19, 5), C.orange]])
    case 'wink':
      return [[ellipse(17, 19, 2.6, 3.4), C.dark], [arc(31, 21, 4, Math.PI, Math.PI * 2, 2.4), C.dark]]
    case 'angry':
      // The mirrored brows slope down towards the nose: the left one runs from (12, 13) to (22,
      // 17), the right one from (26, 17) to (36, 13).
      return both((cx) => [
        [ellipse(cx, 21, 2.4, 3), C.dark],
        [stroke(cx - 5, cx < 24 ? 13 : 17, cx + 5, cx < 24 ? 17 : 13, 2.4), C.dark],
      ])
    case 'spiral':
      return both((cx) => [[ring(cx, 19, 4.2, 1.4), C.dark], [ring(cx, 19, 1.8, 1.4), C.dark]])
  }
}

function mouth(kind: Mouth): Layer[] {
  switch (kind) {
    case 'smile':
      // The part of a circle below its centre, with 0.35 radians left off at each end. The lowest
      // point is at y = 26 + 9 = 35 and the ends are near y = 29, so the corners point up.
      return [[arc(24, 26, 9, 0.35, Math.PI - 0.35, 2.6), C.dark]]
    case 'grin':
      // A dark lower half disc, then a white band on top of it: the smaller disc keeps only what
      // lies between y = 30 and y = 34.
      return [[minus(disc(24, 28, 10), rect(0, 0, 48, 28)), C.dark], [minus(disc(24, 28, 8), union(rect(0, 0, 48, 30), rect(0, 34, 48, 48))), C.white]]
    case 'teeth':
      return [[rect(15, 29, 33, 36), C.white], [ring(24, 32.5, 0, 0), C.dark], [union(stroke(15, 29, 33, 29, 1.6), stroke(15, 36, 33, 36, 1.6), stroke(15, 29, 15, 36, 1.6), stroke(33, 29, 33, 36, 1.6), stroke(24, 29, 24, 36, 1.2)), C.dark]]
    case 'frown':
      // The circle's centre is put low, at y = 40, and only its top is used. The middle of the
      // mouth is at y = 32 and the ends drop to about y = 36.
      return [[arc(24, 40, 8, Math.PI + 0.5, Math.PI * 2 - 0.5, 2.6), C.dark]]
    case 'o':
      return [[ellipse(24, 33, 4, 5), C.dark]]
    case 'flat':
      return [[stroke(17, 33, 31, 33, 2.6), C.dark]]
    case 'small':
      return [[stroke(21, 33, 27, 33, 2.4), C.dark]]
    case 'tongue':
      // The tongue comes after the line of the mouth, so it covers the part of the line it
      // overlaps.
      return [[arc(24, 27, 8, 0.4, Math.PI - 0.4, 2.4), C.dark], [ellipse(27, 36, 4, 4.5), C.red]]
    case 'wavy':
      return [[union(stroke(15, 34, 19, 31, 2.2), stroke(19, 31, 24, 34, 2.2), stroke(24, 34, 29, 31, 2.2), stroke(29, 31, 33, 34, 2.2)), C.dark]]
    case 'kiss':
      return [[union(disc(24, 31, 2.8), disc(24, 35, 2.8)), C.red]]
  }
}

function extra(kind: Extra): Layer[] {
  switch (kind) {
    case 'tears':
      return [[union(ellipse(14, 28, 2.2, 3.6), ellipse(34, 28, 2.2, 3.6)), C.tear]]
    case 'bigtears':
      return [[union(rect(14, 22, 19, 44), rect(29, 22, 34, 44)), C.tear]]
    case 'blush':
      return [[union(ellipse(12, 27, 4, 2.6), ellipse(36, 27, 4, 2.6)), C.blush]]
    case 'sweat':
      // A disc with a triangle on top; the triangle is as wide as the disc is near its middle,
      // which makes a drop.
      return [[union(disc(38, 14, 3.2), polygon([[35.2, 13], [40.8, 13], [38, 7]])), C.tear]]
    case 'zzz':
      return [[union(stroke(34, 4, 42, 4, 1.8), stroke(42, 4, 34, 11, 1.8), stroke(34, 11, 42, 11, 1.8)), C.blue]]
    case 'bandage':
      return [[polygon([[30, 6], [40, 14], [37, 18], [27, 10]]), C.white], [stroke(31, 10, 35, 13, 1), C.grey]]
    case 'question':
      return [[union(arc(39, 9, 4, Math.PI, Math.PI * 2.4, 2.4), disc(39, 19, 1.5)), C.blue]]
    case 'finger':
      // Extras are painted last, so the finger lies over the mouth.
      return [[union(stroke(24, 44, 24, 31, 5)), C.skin]]
    case 'steam':
      return [[union(stroke(6, 8, 11, 13, 2.4), stroke(42, 8, 37, 13, 2.4)), C.grey]]
  }
}

/**
 * Sets the paint order: disc, outline, eyes, mouth, extras. The outline sits on the disc's edge
 * and reaches 21.8 units from the centre, which stays inside the 24 units available.
 */
function face(spec: Face): Layer[] {
  const base = spec.base ?? C.yellow
  return [
    [disc(24, 24, 21), base],
    [ring(24, 24, 21, 1.6), [200, 140, 20, 255]],
    ...eyes(spec.eyes),
    ...mouth(spec.mouth),
    ...(spec.extras ?? []).flatMap(extra),
  ]
}

// ---- things ------------------------------------------------------------------------------------

const THINGS: Record<string, () => Layer[]> = {
  // The highlight is translucent: alpha 140 is about 55 % white, so the red channel under it goes
  // from 230 to about 244 and the heart still shows through.
  heart: () => [[heart(24, 25, 17), C.red], [ellipse(16, 17, 3, 2), [255, 255, 255, 140]]],
  // The crack is a thin zigzag outline that runs down one side and back up the other. It is cut
  // out of the heart, so the background shows through it on any colour.
  broken: () => [[minus(heart(24, 25, 17), polygon([[24, 8], [20, 18], [27, 25], [21, 33], [24, 44], [25, 44], [23, 33], [29, 25], [22, 18], [26, 8]])), C.red]],
  lovebirds: () => [[heart(17, 22, 10), C.pink], [heart(31, 28, 10), C.red]],
  star: () => [[star(24, 25, 20), C.yellow], [star(24, 25, 12), [255, 230, 120, 255]]],
  sun: () => [
    ...Array.from({ length: 8 }, (_, i): Layer => {
      // Eight rays, 45 degrees apart, each running from radius 15 to radius 21. The disc has
      // radius 11, so a gap stays between it and the rays.
      const a = (i * Math.PI) / 4
      return [stroke(24 + 15 * Math.cos(a), 24 + 15 * Math.sin(a), 24 + 21 * Math.cos(a), 24 + 21 * Math.sin(a), 3.4), C.orange]
    }),
    [disc(24, 24, 11), C.yellow],
  ],
  // The crescent is what a second disc, shifted up and to the right, leaves of the first.
  moon: () => [[minus(disc(24, 24, 18), disc(33, 18, 15)), C.yellow], [star(36, 34, 4), C.yellow]],
  gift: () => [
    [rect(8, 20, 40, 42), C.red],
    [rect(6, 14, 42, 21), [240, 80, 90, 255]],
    [rect(21, 14, 27, 42), C.yellow],
    [union(ellipse(18, 11, 6, 4), ellipse(30, 11, 6, 4)), C.yellow],
  ],
  cake: () => [
    [rect(8, 26, 40, 42), C.pink],
    [rect(8, 24, 40, 29), C.white],
    [rect(22, 12, 26, 24), C.blue],
    [ellipse(24, 9, 2.6, 4), C.orange],
    [union(disc(14, 36, 2), disc(24, 36, 2), disc(34, 36, 2)), C.red],
  ],
  flower: () => [
    [stroke(24, 28, 24, 46, 3), C.green],
    ...[0, 1, 2, 3, 4].map((i): Layer => {
      // Five petals 72 degrees apart, the first straight up, their centres 9 units from (24, 20).
      // The yellow disc comes last and covers the place where they meet.
      const a = -Math.PI / 2 + (i * 2 * Math.PI) / 5
      return [disc(24 + 9 * Math.cos(a), 20 + 9 * Math.sin(a), 7), C.pink]
    }),
    [disc(24, 20, 5), C.yellow],
  ],
  withered: () => [
    [stroke(24, 46, 26, 24, 3), C.brown],
    [union(ellipse(18, 18, 6, 4), ellipse(32, 22, 6, 4), ellipse(26, 13, 5, 4)), [170, 130, 80, 255]],
  ],
  football: () => [[disc(24, 24, 20), C.white], [ring(24, 24, 20, 2), C.black], [polygon([[24, 16], [31, 21], [28, 29], [20, 29], [17, 21]]), C.black]],
  // The side seams are parts of circles centred near the edges of the picture, at x = 2 and x =
  // 46. With radius 14 they cross the middle line at x = 16 and x = 32.
  basketball: () => [
    [disc(24, 24, 20), C.orange],
    [union(stroke(4, 24, 44, 24, 1.8), stroke(24, 4, 24, 44, 1.8), arc(2, 24, 14, -1.2, 1.2, 1.8), arc(46, 24, 14, Math.PI - 1.2, Math.PI + 1.2, 1.8)), C.dark],
  ],
  pingpong: () => [[disc(19, 20, 14), C.red], [stroke(28, 29, 40, 41, 6), C.brown], [disc(38, 12, 5), C.white], [ring(38, 12, 5, 1), C.grey]],
  // The handle is a full ring. Its left part runs into the cup, which has the same colour, so only
  // the part outside the cup shows as a loop.
  coffee: () => [
    [union(rect(10, 18, 32, 40), ellipse(21, 40, 11, 4)), C.porcelain],
    [ring(34, 27, 5, 3), C.porcelain],
    [ellipse(21, 19, 11, 3), C.brown],
    [union(arc(17, 10, 3, Math.PI / 2, Math.PI * 1.5, 1.6), arc(25, 10, 3, Math.PI / 2, Math.PI * 1.5, 1.6)), C.grey],
  ],
  wine: () => [[minus(disc(24, 14, 12), rect(0, 0, 48, 12)), C.red], [ring(24, 14, 12, 1.2), C.grey], [stroke(24, 26, 24, 40, 2.4), C.grey], [stroke(16, 41, 32, 41, 2.6), C.grey]],
  food: () => [
    [minus(disc(24, 24, 18), rect(0, 0, 48, 26)), C.porcelain],
    [rect(6, 24, 42, 27), C.orange],
    [union(stroke(16, 8, 18, 18, 1.8), stroke(24, 6, 24, 18, 1.8), stroke(32, 8, 30, 18, 1.8)), C.grey],
  ],
  fruit: () => [[union(disc(18, 27, 13), disc(30, 27, 13)), C.red], [stroke(24, 15, 26, 7, 2.4), C.brown], [ellipse(31, 10, 5, 2.6), C.green]],
  animal: () => [
    [union(disc(12, 12, 6), disc(36, 12, 6)), C.pink],
    [disc(24, 26, 18), C.pink],
    [ellipse(24, 31, 8, 6), [255, 170, 190, 255]],
    [union(disc(21, 31, 1.6), disc(27, 31, 1.6), disc(17, 21, 2), disc(31, 21, 2)), C.dark],
  ],
  ladybug: () => [
    [disc(24, 12, 7), C.black],
    [disc(24, 28, 17), C.red],
    [stroke(24, 12, 24, 45, 1.8), C.black],
    [union(disc(16, 24, 3), disc(32, 24, 3), disc(17, 35, 3), disc(31, 35, 3)), C.black],
  ],
  poop: () => [[union(ellipse(24, 38, 17, 7), ellipse(24, 28, 12, 6), ellipse(24, 19, 7, 5), disc(26, 12, 3)), C.brown], [union(disc(19, 28, 2), disc(29, 28, 2)), C.white]],
  lips: () => [[union(ellipse(24, 20, 16, 6), ellipse(24, 28, 14, 7)), C.red], [stroke(11, 24, 37, 24, 1.4), [150, 20, 40, 255]]],
  bolt: () => [[polygon([[28, 3], [10, 27], [22, 27], [18, 45], [38, 19], [26, 19]]), C.yellow]],
  bomb: () => [[disc(21, 28, 15), C.black], [stroke(30, 15, 36, 9, 3), C.grey], [star(39, 7, 5), C.orange], [disc(15, 22, 3), [120, 120, 120, 255]]],
  knife: () => [[polygon([[8, 40], [34, 8], [40, 10], [16, 42]]), C.grey], [stroke(34, 14, 42, 6, 5), C.brown]],
  dagger: () => [[polygon([[24, 3], [29, 12], [29, 30], [19, 30], [19, 12]]), C.grey], [rect(13, 30, 35, 34), C.yellow], [rect(21, 34, 27, 45), C.brown]],
  thumbsUp: () => [[rect(8, 22, 16, 42), C.blue], [union(rect(18, 22, 38, 42), stroke(22, 22, 28, 8, 7)), C.skin]],
  thumbsDown: () => [[rect(8, 6, 16, 26), C.blue], [union(rect(18, 6, 38, 26), stroke(22, 26, 28, 40, 7)), C.skin]],
  handshake: () => [[stroke(4, 30, 24, 20, 10), C.skin], [stroke(44, 30, 24, 20, 10), C.orange], [disc(24, 22, 7), C.skin]],
  victory: () => [[stroke(18, 22, 12, 5, 5), C.skin], [stroke(28, 22, 34, 5, 5), C.skin], [ellipse(23, 32, 11, 12), C.skin]],
  fistPalm: () => [[ellipse(17, 26, 10, 12), C.skin], [ellipse(31, 26, 9, 14), C.orange], [stroke(8, 40, 40, 40, 4), C.grey]],
  beckon: () => [[ellipse(24, 32, 12, 11), C.skin], [arc(24, 14, 6, Math.PI, Math.PI * 2.2, 5), C.skin]],
  fist: () => [[union(rect(11, 16, 37, 38), disc(14, 16, 4), disc(34, 16, 4)), C.skin], [union(stroke(18, 16, 18, 26, 1.4), stroke(24, 16, 24, 26, 1.4), stroke(30, 16, 30, 26, 1.4)), [200, 140, 100, 255]]],
  pinky: () => [[ellipse(22, 32, 12, 11), C.skin], [stroke(31, 26, 35, 8, 5), C.skin]],
  eight: () => [[ellipse(26, 30, 11, 11), C.skin], [stroke(22, 26, 18, 6, 5), C.skin], [stroke(16, 32, 4, 30, 5), C.skin]],
  pointer: () => [[ellipse(24, 32, 12, 11), C.skin], [stroke(24, 26, 24, 4, 5.6), C.skin]],
  ok: () => [[ellipse(26, 32, 12, 11), C.skin], [ring(16, 16, 6, 4.6), C.skin], [union(stroke(28, 26, 30, 6, 5), stroke(34, 26, 38, 8, 5)), C.skin]],
  couple: () => [[disc(16, 14, 6), C.blue], [ellipse(16, 34, 8, 12), C.blue], [disc(32, 14, 6), C.pink], [ellipse(32, 34, 8, 12), C.pink]],
  loveHeart: () => [[heart(24, 25, 17), C.pink], [heart(24, 25, 9), C.red]],
  jump: () => [[disc(24, 10, 6), C.orange], [stroke(24, 16, 24, 30, 5), C.orange], [union(stroke(24, 20, 12, 12, 3.4), stroke(24, 20, 36, 12, 3.4), stroke(24, 30, 14, 40, 3.4), stroke(24, 30, 34, 40, 3.4)), C.orange]],
  dance: () => [[disc(20, 10, 6), C.purple], [stroke(22, 16, 26, 30, 5), C.purple], [union(stroke(23, 20, 38, 14, 3.4), stroke(23, 20, 10, 26, 3.4), stroke(26, 30, 16, 42, 3.4), stroke(26, 30, 36, 40, 3.4)), C.purple]],
  // The grey shape is the white one made 1.5 units larger at the top and sides, and it is painted
  // first. What sticks out forms the outline that keeps the ghost visible on a white background.
  ghost: () => [[union(disc(24, 20, 16.5), rect(7.5, 20, 40.5, 41.5)), C.grey], [union(disc(24, 20, 15), rect(9, 20, 39, 40)), C.white], [union(ellipse(18, 20, 2.6, 3.6), ellipse(30, 20, 2.6, 3.6), ellipse(24, 30, 3, 4)), C.dark], [union(disc(12, 41, 3), disc(20, 41, 3), disc(28, 41, 3), disc(36, 41, 3)), [235, 235, 245, 255]]],
  // Takes over a complete face and adds the horns afterwards, in the face's own colour.
  imp: () => [...face({ kind: 'face', base: C.purple, eyes: 'angry', mouth: 'grin' }), [union(polygon([[8, 12], [6, 0], [16, 6]]), polygon([[40, 12], [42, 0], [32, 6]])), C.purple]],
  // The four fingers fan out: (i - 1.5) × 2 moves the tips by -3, -1, 1 and 3. The first finger
  // runs from x = 14 to 11, the last from 32 to 35.
  bye: () => [[ellipse(24, 30, 12, 12), C.skin], ...[14, 20, 26, 32].map((x, i): Layer => [stroke(x, 24, x + (i - 1.5) * 2, 8, 4.6), C.skin]), [union(arc(6, 16, 5, Math.PI * 0.6, Math.PI * 1.4, 1.6), arc(42, 16, 5, -Math.PI * 0.4, Math.PI * 0.4, 1.6)), C.grey]],
  clap: () => [[ellipse(18, 26, 8, 14), C.skin], [ellipse(30, 26, 8, 14), C.orange], [union(stroke(6, 6, 10, 10, 2), stroke(42, 6, 38, 10, 2), stroke(24, 2, 24, 7, 2)), C.yellow]],
  pray: () => [[polygon([[24, 4], [33, 30], [30, 44], [18, 44], [15, 30]]), C.skin], [stroke(24, 8, 24, 44, 1.2), [200, 140, 100, 255]]],
  strength: () => [[stroke(8, 40, 22, 40, 8), C.skin], [stroke(22, 40, 30, 18, 8), C.skin], [disc(31, 16, 7), C.skin], [ellipse(20, 30, 6, 5), C.orange]],
  money: () => [[disc(24, 24, 19), C.yellow], [ring(24, 24, 15, 2), C.orange], [union(stroke(18, 14, 24, 23, 2.4), stroke(30, 14, 24, 23, 2.4), stroke(24, 23, 24, 35, 2.4), stroke(18, 25, 30, 25, 2.2), stroke(18, 30, 30, 30, 2.2)), C.orange]],
  ribbon: () => [
    [union(stroke(6, 10, 16, 20, 3), stroke(16, 20, 8, 30, 3), stroke(8, 30, 18, 40, 3)), C.red],
    [union(stroke(24, 6, 32, 16, 3), stroke(32, 16, 24, 26, 3), stroke(24, 26, 32, 36, 3)), C.blue],
    [union(stroke(36, 14, 44, 24, 3), stroke(44, 24, 36, 34, 3), stroke(36, 34, 44, 44, 3)), C.green],
  ],
  hug: () => [...face({ kind: 'face', eyes: 'happy', mouth: 'smile', extras: ['blush'] }), [union(ellipse(8, 36, 6, 5), ellipse(40, 36, 6, 5)), C.orange]],
}

/**
 * kind tells the two forms apart; layersOf relies on it to choose between building a face and
 * looking up a thing.
 */
type Drawing = Face | { kind: 'thing'; name: keyof typeof THINGS }

/**
 * The base colour is added only when given. Otherwise the key stays absent and face falls back to
 * yellow.
 */
const f = (eyesKind: Eyes, mouthKind: Mouth, extras: Extra[] = [], base?: Rgba): Drawing => ({ kind: 'face', eyes: eyesKind, mouth: mouthKind, extras, ...(base ? { base } : {}) })
/**
 * The name has to be a key of THINGS. That table is typed with plain string keys, so the compiler
 * accepts any string here.
 */
const thing = (name: keyof typeof THINGS): Drawing => ({ kind: 'thing', name })

/** What each code shows; a code that occurs twice draws the same picture at both places. */
const DRAWINGS: Record<string, Drawing> = {
  '[微笑]': f('dot', 'smile'), '[伤心]': f('sad', 'frown', ['tears']), '[美女]': f('happy', 'kiss', ['blush'], C.pink),
  '[发呆]': f('wide', 'flat'), '[墨镜]': f('glasses', 'smile'), '[哭]': f('closed', 'frown', ['bigtears']), '[羞]': f('happy', 'small', ['blush']),
  '[哑]': f('dot', 'flat', ['bandage']), '[睡]': f('closed', 'o', ['zzz']), '[囧]': f('sad', 'o', ['sweat']),
  '[怒]': f('angry', 'frown', ['steam'], [250, 110, 80, 255]), '[调皮]': f('wink', 'tongue'), '[笑]': f('happy', 'grin'), '[惊讶]': f('wide', 'o'),
  '[难过]': f('sad', 'wavy', ['tears']), '[酷]': f('glasses', 'flat'), '[汗]': f('dot', 'flat', ['sweat']), '[抓狂]': f('x', 'teeth', ['steam']),
  '[吐]': f('x', 'tongue', [], [170, 220, 110, 255]), '[快乐]': f('happy', 'smile', ['blush']), '[奇]': f('spiral', 'small', ['question']), '[傲]': f('closed', 'small', [], C.orange),
  '[饿]': f('dot', 'o', ['sweat']), '[累]': f('closed', 'wavy', ['sweat']), '[吓]': f('wide', 'teeth', ['sweat']), '[高兴]': f('star', 'grin'),
  '[闲]': f('closed', 'smile'), '[努力]': f('angry', 'flat', ['sweat']), '[骂]': f('angry', 'o', ['steam'], C.red), '[疑问]': f('dot', 'small', ['question']),
  '[秘密]': f('wink', 'small', ['finger']), '[乱]': f('spiral', 'wavy'), '[疯]': f('x', 'grin'), '[哀]': f('sad', 'small', ['tears'], [200, 200, 120, 255]),
  '[鬼]': thing('ghost'), '[打击]': f('x', 'frown', ['bandage']), '[bye]': thing('bye'), '[抠]': f('wink', 'flat', ['finger']),
  '[鼓掌]': thing('clap'), '[糟糕]': f('wide', 'wavy', ['sweat'], [240, 180, 60, 255]), '[恶搞]': f('wink', 'grin', [], C.orange), '[什么]': f('wide', 'small', ['question']),
  '[看]': f('wide', 'smile'), '[坏]': f('angry', 'grin', [], C.purple), '[亲]': f('closed', 'kiss', ['blush']), '[可怜]': f('wide', 'frown', ['tears']),
  '[刀]': thing('knife'), '[水果]': thing('fruit'), '[酒]': thing('wine'), '[篮球]': thing('basketball'), '[乒乓]': thing('pingpong'),
  '[咖啡]': thing('coffee'), '[美食]': thing('food'), '[动物]': thing('animal'), '[鲜花]': thing('flower'), '[枯]': thing('withered'),
  '[唇]': thing('lips'), '[爱]': thing('heart'), '[分手]': thing('broken'), '[生日]': thing('cake'), '[电]': thing('bolt'),
  '[炸弹]': thing('bomb'), '[刀子]': thing('dagger'), '[足球]': thing('football'), '[瓢虫]': thing('ladybug'), '[翔]': thing('poop'),
  '[月亮]': thing('moon'), '[太阳]': thing('sun'), '[礼物]': thing('gift'), '[抱抱]': thing('hug'), '[拇指]': thing('thumbsUp'),
  '[贬低]': thing('thumbsDown'), '[握手]': thing('handshake'), '[剪刀手]': thing('victory'), '[抱拳]': thing('fistPalm'), '[勾引]': thing('beckon'),
  '[拳头]': thing('fist'), '[小拇指]': thing('pinky'), '[拇指八]': thing('eight'), '[食指]': thing('pointer'), '[ok]': thing('ok'),
  '[情侣]': thing('couple'), '[爱心]': thing('loveHeart'), '[蹦哒]': thing('jump'), '[颤抖]': f('wide', 'wavy', [], [160, 210, 250, 255]),
  '[怄气]': f('angry', 'small', ['steam'], C.orange), '[跳舞]': thing('dance'), '[背着]': f('closed', 'flat', [], [230, 190, 80, 255]),
  '[伸手]': thing('beckon'), '[耍帅]': f('glasses', 'grin'), '[微笑1]': f('happy', 'smile', [], [255, 220, 90, 255]), '[生病]': f('closed', 'flat', ['bandage'], [190, 225, 150, 255]),
  '[哭泣]': f('sad', 'o', ['bigtears']), '[吐舌]': f('dot', 'tongue'), '[迷糊]': f('spiral', 'smile'), '[瞪眼]': f('wide', 'flat', [], C.orange),
  '[恐怖]': f('wide', 'o', [], [180, 200, 240, 255]), '[忧愁]': f('sad', 'flat'), '[眨眉]': f('wink', 'smile', ['blush']), '[闭眼]': f('closed', 'small'),
  '[鄙视]': f('closed', 'frown', [], [220, 190, 90, 255]), '[阴暗]': f('angry', 'small', [], [150, 130, 170, 255]), '[小鬼]': thing('imp'),
  '[拜佛]': thing('pray'), '[力量]': thing('strength'), '[金钱]': thing('money'), '[蛋糕]': thing('cake'), '[彩带]': thing('ribbon'),
}

// ---- rendering ---------------------------------------------------------------------------------

/** Anti-aliased RGBA pixels of the layers, painted in order over transparency. */
function render(layers: readonly Layer[], size = SIZE): Uint8Array {
  const out = new Uint8Array(size * size * 4)
  // Grid units per output pixel: 1 at 48 pixels, 0.5 at 96. The same shapes therefore fill a
  // picture of any size, only with finer edges.
  const scale = SIZE / size
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0
      let g = 0
      let b = 0
      let a = 0
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          // Test points sit in the middle of their sub-cells, at 0.125, 0.375, 0.625 and 0.875 of
          // a pixel. In a 96 pixel picture, the first point of pixel 10 is at 10.125 × 0.5 =
          // 5.0625 grid units.
          const x = (px + (sx + 0.5) / SAMPLES) * scale
          const y = (py + (sy + 0.5) / SAMPLES) * scale
          let cr = 0
          let cg = 0
          let cb = 0
          let ca = 0
          for (const [shape, [lr, lg, lb, la]] of layers) {
            if (!shape(x, y)) continue
            // Lays the layer over what is already there, in proportion to its alpha. Blush, with
            // alpha 150, over the yellow face: alpha is 0.588, green becomes 120 × 0.588 + 204 ×
            // 0.412 ≈ 155, and coverage stays 1. An opaque layer replaces the colour completely.
            const alpha = la / 255
            cr = lr * alpha + cr * (1 - alpha)
            cg = lg * alpha + cg * (1 - alpha)
            cb = lb * alpha + cb * (1 - alpha)
            ca = alpha + ca * (1 - alpha)
          }
          r += cr
          g += cg
          b += cb
          a += ca
        }
      }
      // Colour is divided by the summed alpha and only alpha by the number of points. If opaque
      // red covers 8 of the 16 points, r is 1840 and a is 8: red stays 230 and alpha becomes 128.
      // Dividing the colour by 16 as well would give edges a dark fringe. An untouched pixel would
      // be 0 / 0, so it is set to 0.
      const n = SAMPLES * SAMPLES
      const at = (py * size + px) * 4
      // Colours were summed premultiplied; back to straight alpha.
      out[at] = a > 0 ? Math.round(r / a) : 0
      out[at + 1] = a > 0 ? Math.round(g / a) : 0
      out[at + 2] = a > 0 ? Math.round(b / a) : 0
      out[at + 3] = Math.round((a / n) * 255)
    }
  }
  return out
}

/**
 * Packs square RGBA pixels into a PNG with a single data chunk. The array must hold size × size ×
 * 4 bytes, row by row from the top.
 */
function png(rgba: Uint8Array, size: number): Buffer {
  // The length counts the data alone, while the checksum covers the type and the data but not the
  // length. Readers reject or misread a chunk if these are mixed up.
  const chunk = (type: string, data: Buffer): Buffer => {
    const length = Buffer.alloc(4)
    length.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(body))
    return Buffer.concat([length, body, crc])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  // Announces 8 bits per channel and colour type 6, which is RGBA, without interlacing. This has
  // to agree with the four bytes per pixel copied into the rows below.
  header.set([8, 6, 0, 0, 0], 8)
  // Each row begins with a filter byte, which stays 0, meaning unfiltered, because alloc clears
  // the buffer. At 48 pixels a row takes 193 bytes and the whole picture 9264. The + 1 at the end
  // of the copy below steps over that byte.
  const rows = Buffer.alloc(size * (size * 4 + 1))
  for (let y = 0; y < size; y++) rows.set(rgba.subarray(y * size * 4, (y + 1) * size * 4), y * (size * 4 + 1) + 1)
  // The signature must come first, then the header, the data and the empty end chunk. deflateSync
  // is right here because PNG expects the zlib wrapping, not a raw deflate stream.
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(rows, { level: 9 })), chunk('IEND', Buffer.alloc(0))])
}

/** GIF has one transparent colour: half-covered edge pixels are kept and blended onto white. */
function gif(rgba: Uint8Array, size: number): Buffer {
  // Works on a copy, so the caller's pixels keep their soft alpha.
  const flat = new Uint8Array(rgba)
  for (let i = 0; i < flat.length; i += 4) {
    const alpha = flat[i + 3]! / 255
    // The limit falls between 5 and 6 covered points of 16 for an opaque shape: 5 give about 0.31
    // and become transparent, 6 give about 0.38 and stay. Dropped pixels are cleared to one and
    // the same value, so they share a colour in the palette.
    if (alpha < 0.35) {
      flat.set([0, 0, 0, 0], i)
      continue
    }
    // With alpha 128, a channel of 57 becomes 57 × 0.502 + 127 ≈ 156. The pixel is then marked
    // opaque, since its softness is now part of its colour.
    for (let c = 0; c < 3; c++) flat[i + c] = Math.round(flat[i + c]! * alpha + 255 * (1 - alpha))
    flat[i + 3] = 255
  }
  // The format includes alpha so that the cleared pixels get a palette entry of their own.
  // applyPalette has to be given the same format, or pixels would be matched to the palette by
  // another measure.
  const palette = quantize(flat, 256, { format: 'rgba4444', oneBitAlpha: true })
  const index = applyPalette(flat, palette, 'rgba4444')
  // This is -1 when no palette entry is transparent. The frame is then written with transparency
  // switched off, and the 0 passed as index has no meaning.
  const transparentIndex = palette.findIndex((colour) => colour[3] === 0)
  const encoder = GIFEncoder()
  encoder.writeFrame(index, size, size, { palette, transparent: transparentIndex >= 0, transparentIndex: Math.max(0, transparentIndex) })
  // Writes the closing byte of the GIF, so it has to come before the bytes are taken.
  encoder.finish()
  return Buffer.from(encoder.bytes())
}

function layersOf(drawing: Drawing): Layer[] {
  return drawing.kind === 'face' ? face(drawing) : THINGS[drawing.name]!()
}

async function main(): Promise<void> {
  const { emojiList } = await import('../src/features/messages/shared/emoji-table')
  const emojiDir = fileURLToPath(new URL('../public/static/images/emoji/', import.meta.url))
  mkdirSync(emojiDir, { recursive: true })
  // The chat's own emoji table decides which files are written and under which names; DRAWINGS
  // only says what each code looks like. A code listed twice with different file names gives two
  // equal pictures.
  for (const { alt, url } of emojiList.flat()) {
    // A code without a drawing stops the run, so a new entry in the emoji table needs one in
    // DRAWINGS too. Files written before that point stay on disk.
    const drawing = DRAWINGS[alt]
    if (!drawing) throw new Error(`no drawing for ${alt}`)
    const pixels = render(layersOf(drawing))
    // The folder path ends in a slash, so the file name can simply be appended. The ending of that
    // name chooses the encoder: .gif gets the GIF one, anything else becomes PNG.
    writeFileSync(emojiDir + url, url.endsWith('.gif') ? gif(pixels, SIZE) : png(pixels, SIZE))
  }

  // Only the emoji folder is created above; this one has to exist before the run.
  const imgDir = fileURLToPath(new URL('../public/static/img/', import.meta.url))
  // Twice the grid, so one unit covers two pixels and the icons hold more detail than the emoji.
  const icon = 96
  // The bell's dome is the upper half of a disc of radius 11, which is exactly as wide as the body
  // from x = 13 to 35 below it. The small disc touches the rim at y = 34.
  const bell: Layer[] = [
    [disc(24, 24, 22), C.blue],
    [union(minus(disc(24, 22, 11), rect(0, 22, 48, 48)), rect(13, 22, 35, 31), rect(10, 31, 38, 34)), C.white],
    [disc(24, 37, 3), C.white],
  ]
  // The orange lines are painted over the white page in the colour of the background disc, so they
  // look like gaps cut through it.
  const list: Layer[] = [
    [disc(24, 24, 22), C.orange],
    [rect(14, 11, 34, 37), C.white],
    [union(rect(18, 17, 30, 19), rect(18, 23, 30, 25), rect(18, 29, 26, 31)), C.orange],
  ]
  // The shoulders are the top of an ellipse that reaches down to y = 56, past the edge of the
  // picture; only the part above 47.5 is kept.
  const person: Layer[] = [[disc(24, 24, 24), [214, 220, 228, 255]], [disc(24, 19, 8), C.white], [minus(ellipse(24, 44, 15, 12), rect(0, 47.5, 48, 48)), C.white]]
  writeFileSync(`${imgDir}msg1.png`, png(render(bell, icon), icon))
  writeFileSync(`${imgDir}msg2.png`, png(render(list, icon), icon))
  writeFileSync(`${imgDir}avatar.png`, png(render(person, icon), icon))
  console.log(`drew ${emojiList.flat().length} emoji into ${emojiDir} and the message icons into ${imgDir}`)
}

// Awaited at top level, so an error in main ends the run as failed.
await main()
