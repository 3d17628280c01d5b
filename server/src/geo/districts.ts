/*
 * Holds a fixed table of fourteen districts in Zhengzhou, Beijing and Urumqi, each with its
 * administrative names and codes, a centre, and a street address, roads and a place of interest
 * near that centre. The entries are plain data, checked against the District shape at compile
 * time; no lookup happens here. What the districts of one city share is written once and spread
 * into each entry, and every position is built by one small helper that takes longitude first.
 */
import type { Point } from './distance'

/**
 * Roads use this shape as it is; a street adds a number to it and a place adds a type.
 */
export interface NamedPoint {
  name: string
  at: Point
}

/** A district as the reverse geocoder knows it: its centre, and a few names near it (GCJ-02). */
export interface District {
  province: string
  /** Empty for the municipalities, whose districts belong to the province directly. */
  city: string
  /**
   * Text, because a number would lose the leading zero of '0371' or '010'.
   */
  citycode: string
  district: string
  /**
   * Six digits as text. Districts of one city share the first four here: 4101, 1101 or 6501.
   */
  adcode: string
  /**
   * The centre is a single point; the entry holds no outline, so the table alone cannot tell where
   * a district ends.
   */
  centre: Point
  township: string
  /**
   * Twelve digits that begin with the district's adcode in every entry, as 410102 does in
   * 410102005000. Keep the two in step when adding or changing one.
   */
  towncode: string
  /**
   * The number is display text with its suffix, as in '187号', and not a value to calculate with.
   */
  street: NamedPoint & { number: string }
  /**
   * Each entry has two, and the first bears the same name as the street but a position of its own,
   * so the two points should not be taken for one.
   */
  roads: readonly NamedPoint[]
  /** An area of interest near the centre: a park, a market, a campus. */
  place: NamedPoint & { type: string }
}

/**
 * Longitude comes first here, while Point lists latitude first. Both are plain numbers, so the
 * compiler does not notice a swap: at(34.7485, 113.6133) would give a latitude of 113.6133, beyond
 * the possible 90.
 */
const at = (lng: number, lat: number): Point => ({ lng, lat })

/**
 * Spread at the start of each entry of the city, so a field written later in an entry would
 * override the shared one. A change here reaches all of the city's districts.
 */
const ZHENGZHOU = { province: '河南省', city: '郑州市', citycode: '0371' } as const
const BEIJING = { province: '北京市', city: '', citycode: '010' } as const
const URUMQI = { province: '新疆维吾尔自治区', city: '乌鲁木齐市', citycode: '0991' } as const

/**
 * Distances within an entry are small. For 中原区, the place lies 0.0142 degrees east and 0.002 north
 * of the centre, which at that latitude is about 1.3 km and 0.2 km. A new point much farther off
 * than a few kilometres is worth checking for a mistyped digit. The readonly type stops changes to
 * the list at compile time only; at run time every importer shares this one array.
 */
export const DISTRICTS: readonly District[] = [
  {
    ...ZHENGZHOU, district: '中原区', adcode: '410102', centre: at(113.6133, 34.7485),
    township: '林山寨街道', towncode: '410102005000',
    street: { name: '建设西路', number: '187号', at: at(113.6138, 34.7512) },
    roads: [{ name: '建设西路', at: at(113.6134, 34.752) }, { name: '桐柏路', at: at(113.605, 34.747) }],
    place: { name: '碧沙岗公园', type: '风景名胜;公园广场;公园', at: at(113.6275, 34.7505) },
  },
  {
    ...ZHENGZHOU, district: '二七区', adcode: '410103', centre: at(113.6402, 34.724),
    township: '淮河路街道', towncode: '410103004000',
    street: { name: '大学路', number: '80号', at: at(113.6391, 34.7262) },
    roads: [{ name: '大学路', at: at(113.639, 34.726) }, { name: '航海中路', at: at(113.645, 34.72) }],
    place: { name: '二七万达广场', type: '购物服务;商场;购物中心', at: at(113.6381, 34.7191) },
  },
  {
    ...ZHENGZHOU, district: '管城回族区', adcode: '410104', centre: at(113.6773, 34.7539),
    township: '北下街街道', towncode: '410104002000',
    street: { name: '紫荆山南路', number: '12号', at: at(113.6801, 34.7528) },
    roads: [{ name: '紫荆山南路', at: at(113.68, 34.753) }, { name: '东大街', at: at(113.674, 34.757) }],
    place: { name: '郑州商城遗址', type: '风景名胜;风景名胜;国家级景点', at: at(113.678, 34.756) },
  },
  {
    ...ZHENGZHOU, district: '金水区', adcode: '410105', centre: at(113.6606, 34.8003),
    township: '花园路街道', towncode: '410105007000',
    street: { name: '花园路', number: '59号', at: at(113.6712, 34.7851) },
    roads: [{ name: '花园路', at: at(113.671, 34.785) }, { name: '农业路', at: at(113.665, 34.795) }],
    place: { name: '国贸360广场', type: '购物服务;商场;购物中心', at: at(113.672, 34.783) },
  },
  {
    ...ZHENGZHOU, district: '上街区', adcode: '410106', centre: at(113.3088, 34.8026),
    township: '济源路街道', towncode: '410106001000',
    street: { name: '济源路', number: '21号', at: at(113.3095, 34.8031) },
    roads: [{ name: '济源路', at: at(113.3094, 34.8035) }, { name: '中心路', at: at(113.3051, 34.8012) }],
    place: { name: '上街人民公园', type: '风景名胜;公园广场;公园', at: at(113.3062, 34.8049) },
  },
  {
    ...ZHENGZHOU, district: '惠济区', adcode: '410108', centre: at(113.6169, 34.8674),
    township: '新城街道', towncode: '410108006000',
    street: { name: '天河路', number: '6号', at: at(113.6172, 34.8651) },
    roads: [{ name: '天河路', at: at(113.617, 34.865) }, { name: '开元路', at: at(113.626, 34.87) }],
    place: { name: '惠济万达广场', type: '购物服务;商场;购物中心', at: at(113.6301, 34.8712) },
  },
  {
    ...BEIJING, district: '东城区', adcode: '110101', centre: at(116.4164, 39.9288),
    township: '东华门街道', towncode: '110101001000',
    street: { name: '王府井大街', number: '255号', at: at(116.4109, 39.914) },
    roads: [{ name: '王府井大街', at: at(116.411, 39.916) }, { name: '东四北大街', at: at(116.4172, 39.9318) }],
    place: { name: '王府井步行街', type: '购物服务;特色商业街;步行街', at: at(116.4106, 39.9125) },
  },
  {
    ...BEIJING, district: '西城区', adcode: '110102', centre: at(116.3661, 39.9123),
    township: '金融街街道', towncode: '110102007000',
    street: { name: '金融大街', number: '2号', at: at(116.3585, 39.9163) },
    roads: [{ name: '金融大街', at: at(116.3584, 39.917) }, { name: '西长安街', at: at(116.3721, 39.9069) }],
    place: { name: '金融街购物中心', type: '购物服务;商场;购物中心', at: at(116.3573, 39.9157) },
  },
  {
    ...BEIJING, district: '朝阳区', adcode: '110105', centre: at(116.4434, 39.9215),
    township: '朝外街道', towncode: '110105001000',
    street: { name: '朝阳门外大街', number: '8号', at: at(116.4372, 39.9237) },
    roads: [{ name: '朝阳门外大街', at: at(116.4375, 39.924) }, { name: '东三环中路', at: at(116.4612, 39.9156) }],
    place: { name: '国贸商城', type: '购物服务;商场;购物中心', at: at(116.459, 39.909) },
  },
  {
    ...BEIJING, district: '海淀区', adcode: '110108', centre: at(116.2982, 39.9594),
    township: '中关村街道', towncode: '110108007000',
    street: { name: '中关村大街', number: '27号', at: at(116.3158, 39.9813) },
    roads: [{ name: '中关村大街', at: at(116.316, 39.98) }, { name: '北四环西路', at: at(116.3062, 39.9836) }],
    place: { name: '中关村广场', type: '商务住宅;楼宇;商务写字楼', at: at(116.3167, 39.9807) },
  },
  {
    ...URUMQI, district: '天山区', adcode: '650102', centre: at(87.6311, 43.7944),
    township: '解放南路街道', towncode: '650102002000',
    street: { name: '解放南路', number: '8号', at: at(87.6207, 43.7769) },
    roads: [{ name: '解放南路', at: at(87.621, 43.778) }, { name: '人民路', at: at(87.6289, 43.7923) }],
    place: { name: '新疆国际大巴扎', type: '购物服务;特色商业街;特色商业街', at: at(87.625, 43.775) },
  },
  {
    ...URUMQI, district: '沙依巴克区', adcode: '650103', centre: at(87.598, 43.801),
    township: '友好南路街道', towncode: '650103001000',
    street: { name: '友好南路', number: '668号', at: at(87.5943, 43.8102) },
    roads: [{ name: '友好南路', at: at(87.594, 43.81) }, { name: '西北路', at: at(87.5812, 43.8185) }],
    place: { name: '友好商场', type: '购物服务;商场;购物中心', at: at(87.5951, 43.8117) },
  },
  {
    ...URUMQI, district: '新市区', adcode: '650104', centre: at(87.5693, 43.8552),
    township: '北京路街道', towncode: '650104001000',
    street: { name: '北京南路', number: '40号', at: at(87.5638, 43.8581) },
    roads: [{ name: '北京南路', at: at(87.564, 43.858) }, { name: '河北东路', at: at(87.5742, 43.8601) }],
    place: { name: '新疆大学北校区', type: '科教文化服务;学校;高等院校', at: at(87.5621, 43.8627) },
  },
  {
    ...URUMQI, district: '水磨沟区', adcode: '650105', centre: at(87.6428, 43.8325),
    township: '水磨沟街道', towncode: '650105001000',
    street: { name: '南湖南路', number: '25号', at: at(87.6401, 43.8341) },
    roads: [{ name: '南湖南路', at: at(87.64, 43.834) }, { name: '红光山路', at: at(87.6521, 43.8419) }],
    place: { name: '南湖广场', type: '风景名胜;公园广场;城市广场', at: at(87.6412, 43.8337) },
  },
]
