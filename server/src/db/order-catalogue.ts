/*
 * Composes demo orders from a fixed set of shops and hands them to the order store. For each order
 * a shop is drawn and found or built near the place, then come a customer, a basket and a fee that
 * follows from the distance. Every choice draws from the `Random` passed in, so a seed repeats its
 * orders only while the draws keep their order and the stored shops and the time are the same.
 * Sums are kept in whole fen and become yuan texts only when they are written out.
 */
import { randomInt } from 'node:crypto'
import { ARTWORK } from '../image/artwork'
import { distanceKm, pointAt, type Point } from '../geo/distance'
import type { GoodsLine, NewStore, OrderStore } from './orders'

/** Whole numbers in [min, max). */
export interface Random {
  int(min: number, max: number): number
}

/**
 * `randomInt` leaves out the upper bound too, as the interface asks. It throws on an empty range,
 * where the seeded source returns `min`.
 */
export const systemRandom: Random = { int: (min, max) => randomInt(min, max) }

/** A repeatable sequence (mulberry32), so that every fresh database gets the same demo world. */
export function seededRandom(seed: number): Random {
  // Reduces the seed to an unsigned 32-bit number, so -1 and 4294967295 start the same sequence.
  let state = seed >>> 0
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    // `Math.imul` keeps the low 32 bits of the product exactly; a plain `*` would round large
    // products and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // The shift by zero makes the value unsigned, so dividing by 2^32 gives a number from 0 up to
    // but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  // For the range 20 to 151, a draw of 0.5 gives 20 + floor(65.5) = 85. As the draw stays below 1,
  // `max` is not reached.
  return { int: (min, max) => min + Math.floor(next() * (max - min)) }
}

function pick<T>(random: Random, list: readonly T[]): T {
  // With the seeded source an empty list gives index 0 and so `undefined`, which the next line
  // turns into an error; the system source already throws in `int`.
  const item = list[random.int(0, list.length)]
  if (item === undefined) throw new Error('picked from an empty list')
  return item
}

interface Dish {
  name: string
  /** Fen. */
  price: number
  /** Variants; the empty text is a dish without one. */
  skus: readonly string[]
}

interface CatalogueStore {
  name: string
  street: string
  address_desc: string
  mobile: string
  dishes: readonly Dish[]
}

// Made-up shops of a Zhengzhou food street, with believable menus and prices.
const CATALOGUE: readonly CatalogueStore[] = [
  {
    name: '老郑州烩面馆',
    street: '花园路 126 号',
    address_desc: '国基路口东北角一楼',
    mobile: '0371-63810021',
    dishes: [
      { name: '羊肉烩面', price: 2200, skus: ['大碗', '小碗'] },
      { name: '三鲜烩面', price: 1800, skus: ['大碗', '小碗'] },
      { name: '凉拌牛肉', price: 2800, skus: [''] },
      { name: '卤鸡蛋', price: 200, skus: [''] },
    ],
  },
  {
    name: '豫味胡辣汤',
    street: '经三路 52 号',
    address_desc: '农业路口向南 50 米路西',
    mobile: '0371-65920318',
    dishes: [
      { name: '牛肉胡辣汤', price: 900, skus: ['大碗', '小碗'] },
      { name: '素胡辣汤', price: 600, skus: ['大碗', '小碗'] },
      { name: '水煎包', price: 1000, skus: ['一两', '二两'] },
      { name: '油馍头', price: 500, skus: [''] },
    ],
  },
  {
    name: '蜀香麻辣烫',
    street: '金水路 219 号',
    address_desc: '曼哈顿商业广场 3 号楼底商',
    mobile: '13607660912',
    dishes: [
      { name: '招牌麻辣烫', price: 2600, skus: ['微辣', '中辣', '特辣'] },
      { name: '番茄麻辣烫', price: 2400, skus: [''] },
      { name: '红糖冰粉', price: 800, skus: [''] },
    ],
  },
  {
    name: '黄河鲤鱼小馆',
    street: '黄河路 88 号',
    address_desc: '省人民医院对面二楼',
    mobile: '0371-63337650',
    dishes: [
      { name: '糖醋软熘鲤鱼焙面', price: 6800, skus: [''] },
      { name: '烩三鲜', price: 3800, skus: [''] },
      { name: '米饭', price: 200, skus: [''] },
    ],
  },
  {
    name: '麦香汉堡',
    street: '文化路 35 号',
    address_desc: '丰产路口向北 100 米',
    mobile: '13838070456',
    dishes: [
      { name: '香辣鸡腿堡', price: 1700, skus: ['单点', '套餐'] },
      { name: '薯条', price: 1000, skus: ['中份', '大份'] },
      { name: '可乐', price: 600, skus: ['中杯', '大杯'] },
    ],
  },
  {
    name: '川湘小炒',
    street: '东风路 16 号',
    address_desc: '东风路与文化路交叉口西南角',
    mobile: '15981936633',
    dishes: [
      { name: '小炒黄牛肉', price: 3600, skus: [''] },
      { name: '辣椒炒肉', price: 2800, skus: ['微辣', '中辣'] },
      { name: '手撕包菜', price: 1600, skus: [''] },
      { name: '米饭', price: 200, skus: [''] },
    ],
  },
  {
    name: '鲜果捞水果店',
    street: '纬五路 21 号',
    address_desc: '省实验中学东门对面',
    mobile: '13303711287',
    dishes: [
      { name: '芒果西米捞', price: 1500, skus: ['中份', '大份'] },
      { name: '鲜切西瓜', price: 1200, skus: ['一份'] },
      { name: '草莓', price: 3000, skus: ['一斤'] },
    ],
  },
  {
    name: '一杯鲜茶',
    street: '农业路 73 号',
    address_desc: '正弘城 B1 层 12 号',
    mobile: '0371-55661280',
    dishes: [
      { name: '杨枝甘露', price: 1600, skus: ['少冰', '去冰', '常温'] },
      { name: '珍珠奶茶', price: 1200, skus: ['少糖', '半糖', '全糖'] },
      { name: '柠檬茶', price: 1000, skus: ['大杯'] },
    ],
  },
  {
    name: '北方水饺',
    street: '政七街 9 号',
    address_desc: '省委家属院北门西侧',
    mobile: '13938219980',
    dishes: [
      { name: '猪肉大葱水饺', price: 1800, skus: ['半斤', '一斤'] },
      { name: '韭菜鸡蛋水饺', price: 1600, skus: ['半斤', '一斤'] },
      { name: '酸辣汤', price: 800, skus: [''] },
    ],
  },
  {
    name: '张记卤肉饭',
    street: '红专路 102 号',
    address_desc: '红专路与文化路交叉口东 30 米',
    mobile: '18638105527',
    dishes: [
      { name: '卤肉饭', price: 1900, skus: ['加蛋', '不加蛋'] },
      { name: '鸡腿饭', price: 2200, skus: [''] },
      { name: '紫菜蛋花汤', price: 500, skus: [''] },
    ],
  },
]

const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙', '马', '朱', '胡', '郭']
const STREETS = ['花园路', '金水路', '经三路', '农业路', '纬五路', '文化路', '东风路', '未来路', '红专路', '丰产路', '黄河路', '紫荆山路']
const COMMUNITIES = ['金成国际广场', '锦艺城', '建业壹号城邦', '绿城百合公寓', '正弘城', '曼哈顿小区', '亚新美好人生', '永威翡翠城', '民航花园']
const REMARKS = ['', '', '', '不要辣', '少放葱，谢谢', '放门口就行，谢谢', '多给两双筷子', '到了打电话']

/** The dishes' pictures: the platform logo, which the server already serves; no photos are drawn. */
const GOODS_THUMB = ARTWORK.logo

/** Where the orders are made: the point and the region its addresses are in. */
export interface Place {
  point: Point
  province: string
  city: string
  district: string
}

/**
 * Fen to a yuan text with two decimals: 2250 becomes "22.50". Add up in fen first, since the
 * result is a string.
 */
const yuan = (fen: number): string => (fen / 100).toFixed(2)

/** The rider's fee: 4 yuan and 1 yuan per kilometre from the store to the customer, in tenths of a kilometre. */
export function deliveryFee(km: number): string {
  // In fen, with 10 for each tenth of a kilometre: 2.34 km rounds to 23 tenths, so 400 + 230 =
  // 630, or "6.30".
  return yuan(400 + Math.round(km * 10) * 10)
}

// A shop of that name close to the point serves again rather than being built twice.
const SAME_STORE_KM = 3

function storeFor(orders: OrderStore, random: Random, entry: CatalogueStore, place: Place): { id: number; at: Point } {
  // A shop found here keeps its own position and uses up no draws, while a new one takes two. The
  // same seed can therefore go on differently over a database that already has shops.
  const known = orders.storeNear(entry.name, place.city, place.point, SAME_STORE_KM)
  if (known) return { id: known.id, at: known }
  // A new shop lies 0.20 to 1.50 km from the point, within the radius searched above, so a later
  // order for the same place can find it again.
  const at = pointAt(place.point, random.int(20, 151) / 100, random.int(0, 360))
  const store: NewStore = {
    name: entry.name,
    address: `${place.district}${entry.street}`,
    address_desc: entry.address_desc,
    mobile: entry.mobile,
    ...at,
    city: place.city,
  }
  return { id: orders.addStore(store), at }
}

function goods(random: Random, entry: CatalogueStore): { lines: GoodsLine[]; fen: number } {
  // A copy, because `splice` below takes out each chosen dish. That keeps a dish from appearing
  // twice in one order, and the shared catalogue must not shrink.
  const dishes = [...entry.dishes]
  const lines: GoodsLine[] = []
  let fen = 0
  // One to three different dishes, and no more than the menu has; the + 1 is there because the
  // upper bound is excluded. The count is drawn once, before the first dish.
  for (let count = random.int(1, Math.min(3, dishes.length) + 1); count > 0; count--) {
    const [dish] = dishes.splice(random.int(0, dishes.length), 1)
    if (!dish) break
    const num = random.int(1, 3)
    // Two portions at 2200 and one at 200 make 4600 fen, which the order carries as "46.00". The
    // line itself keeps the price of a single portion.
    fen += dish.price * num
    lines.push({ goods_thumb: GOODS_THUMB, goods_name: dish.name, shop_price: yuan(dish.price), sku_name: pick(random, dish.skus), num })
  }
  return { lines, fen }
}

/**
 * Makes one untaken order of a shop from the catalogue near the place's point: the customer 1 to 5 km
 * from the shop, the deadline 30 to 60 minutes after `now`, a four-digit pick-up number. Its number.
 */
export function makeOrder(orders: OrderStore, random: Random, place: Place, now: number): string {
  const entry = pick(random, CATALOGUE)
  const store = storeFor(orders, random, entry, place)
  // Measured from the shop and not from the place's point, so the 1.00 to 5.00 km hold for a
  // reused shop as well, and the customer may lie further from the point than that.
  const home = pointAt(store.at, random.int(100, 501) / 100, random.int(0, 360))
  const { lines, fen } = goods(random, entry)
  const fee = deliveryFee(distanceKm(store.at, home))
  const sn = orders.nextSn(now)
  // The fields are evaluated from top to bottom and many of them draw, so moving, adding or
  // removing one changes what a seed produces from there on. `now` is in milliseconds but the
  // deadline in seconds: for 1700000000000 and a draw of 45 minutes it is 1700000000 + 2700 =
  // 1700002700. The mobile's last part is padded to nine digits, so 42 becomes 000000042 and the
  // number has eleven digits in all.
  orders.create({
    order_sn: sn,
    store_id: store.id,
    customer: {
      user_id: random.int(10_000, 100_000),
      receiver_name: `${pick(random, SURNAMES)}${pick(random, ['先生', '女士'])}`,
      receiver_mobile: `1${pick(random, ['3', '5', '7', '8', '9'])}${String(random.int(0, 1e9)).padStart(9, '0')}`,
      province: place.province,
      city: place.city,
      district: place.district,
      receiver_address: `${pick(random, STREETS)} ${random.int(1, 300)} 号${pick(random, COMMUNITIES)} ${random.int(1, 21)} 号楼 ${random.int(1, 5)} 单元 ${random.int(1, 31)}0${random.int(1, 5)}`,
      ...home,
    },
    store_code: String(random.int(1000, 10_000)),
    is_once: random.int(0, 2),
    deadline: Math.floor(now / 1000) + random.int(30, 61) * 60,
    created_at: now,
    estimated_income: fee,
    rider_profits: fee,
    real_money: yuan(fen),
    remark: pick(random, REMARKS),
    city: place.city,
    goods: lines,
  })
  return sn
}
