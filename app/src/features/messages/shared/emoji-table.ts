// The codes are what riders and customers type; they are the same words in both languages.
const PAGES_OF_CODES = [
  '[微笑] [伤心] [美女] [发呆] [墨镜] [哭] [羞] [哑] [睡] [哭] [囧] [怒] [调皮] [笑] [惊讶] [难过] [酷] [汗] [抓狂] [吐] [笑] [快乐] [奇] [傲]',
  '[饿] [累] [吓] [汗] [高兴] [闲] [努力] [骂] [疑问] [秘密] [乱] [疯] [哀] [鬼] [打击] [bye] [汗] [抠] [鼓掌] [糟糕] [恶搞] [什么] [什么] [累]',
  '[看] [难过] [难过] [坏] [亲] [吓] [可怜] [刀] [水果] [酒] [篮球] [乒乓] [咖啡] [美食] [动物] [鲜花] [枯] [唇] [爱] [分手] [生日] [电] [炸弹] [刀子]',
  '[足球] [瓢虫] [翔] [月亮] [太阳] [礼物] [抱抱] [拇指] [贬低] [握手] [剪刀手] [抱拳] [勾引] [拳头] [小拇指] [拇指八] [食指] [ok] [情侣] [爱心] [蹦哒] [颤抖] [怄气] [跳舞]',
  '[发呆] [背着] [伸手] [耍帅] [微笑1] [生病] [哭泣] [吐舌] [迷糊] [瞪眼] [恐怖] [忧愁] [眨眉] [闭眼] [鄙视] [阴暗] [小鬼] [礼物] [拜佛] [力量] [金钱] [蛋糕] [彩带] [礼物]',
] as const

export interface Emoji {
  /** The code, brackets included. */
  alt: string
  /** The picture's file name in the emoji folders. */
  url: string
}

export const EMOJI_PER_PAGE = 24

/** Entry n of the table is the picture 100 + n: GIFs up to 199, PNGs after. */
function fileName(index: number): string {
  const number = 100 + index
  return `${number}${number <= 199 ? '.gif' : '.png'}`
}

/** The emoji table in its 5 pages of 24. */
export const emojiList: readonly (readonly Emoji[])[] = PAGES_OF_CODES.map((line, page) =>
  line.split(' ').map((alt, at) => ({ alt, url: fileName(page * EMOJI_PER_PAGE + at) })),
)

/** The picture of each code; several codes occur twice, and each turns into its first occurrence. */
export const FIRST_FILE = new Map<string, string>()
for (const entry of emojiList.flat()) if (!FIRST_FILE.has(entry.alt)) FIRST_FILE.set(entry.alt, entry.url)
