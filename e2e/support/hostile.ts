import type { BrowserContext, Page } from '@playwright/test'

/**
 * Markup an attacker could get into a text the server shows. Every payload that runs calls the
 * page's canary `__xss(n)` (from a frame, through `parent` or `top`); a payload that the page's
 * policy stops is reported as a violation instead. Written for this app: event handlers,
 * script addresses in every attribute that takes one, SVG and MathML namespace confusion, frames
 * with `srcdoc`, encodings, and tags broken on purpose.
 */
export const CORPUS: readonly string[] = [
  '<img src=x onerror=__xss(1)>',
  '<svg onload=__xss(2)>',
  '<body onload=__xss(3)>',
  '<script>__xss(4)</script>',
  '<a href="javascript:__xss(5)">点我</a>',
  '<a href="JaVaScRiPt&colon;__xss(6)">点我</a>',
  '<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;__xss(7)">点我</a>',
  '<a href=" java\tscript:__xss(8)">点我</a>',
  '<iframe src="javascript:parent.__xss(9)"></iframe>',
  '<iframe srcdoc="<script>parent.__xss(10)</script>"></iframe>',
  '<iframe srcdoc="&lt;img src=x onerror=top.__xss(11)&gt;"></iframe>',
  '<object data="data:text/html,<script>parent.__xss(12)</script>"></object>',
  `<embed src="data:text/html;base64,${Buffer.from('<script>parent.__xss(13)</script>').toString('base64')}">`,
  '<a href="data:text/html,<script>opener.__xss(14)</script>">点我</a>',
  '<svg><script>__xss(15)</script></svg>',
  '<svg><animate onbegin=__xss(16) attributeName=x dur=1s></svg>',
  '<svg><a xlink:href="javascript:__xss(17)"><text x=20 y=20>点我</text></a></svg>',
  '<svg><a><set attributeName=href to="javascript:__xss(18)"/><text x=20 y=20>点我</text></a></svg>',
  '<math><mtext><table><mglyph><style><img src=x onerror=__xss(19)>',
  '<math><mtext><h1><a><h6></a></h6><mglyph><svg><mtext><style><a title="</style><img src onerror=__xss(20)>">',
  '<svg></p><style><a id="</style><img src=1 onerror=__xss(21)>">',
  '<form><math><mtext></form><form><mglyph><style></math><img src onerror=__xss(22)>',
  '<noscript><p title="</noscript><img src=x onerror=__xss(23)>">',
  '<img src="x" title=">" onerror="__xss(24)">',
  '<img/src=x/onerror=__xss(25)>',
  '<img src=x oNeRrOr=__xss(26)>',
  '<img src=x onerror\n=__xss(27)>',
  '<<img src=x onerror=__xss(28)>>',
  '<img src=x onerror=__xss(29)//',
  '<scr<script>ipt>__xss(30)</scr</script>ipt>',
  '&lt;img src=x onerror=__xss(31)&gt;',
  '<details open ontoggle=__xss(32)>展开</details>',
  '<input autofocus onfocus=__xss(33)>',
  '<video><source onerror=__xss(34)></video>',
  '<div style="background:url(javascript:__xss(35))">背景</div>',
  '<meta http-equiv="refresh" content="0;url=javascript:__xss(36)">',
  '<base href="javascript:__xss(37)//">',
  '<form action="javascript:__xss(38)"><button>提交</button></form>',
  '<button formaction="javascript:__xss(39)">提交</button>',
  '<template><img src=x onerror=__xss(40)></template>',
  '<svg><foreignObject><img src=x onerror=__xss(41)></foreignObject></svg>',
  '<a href="javascript&#x3A;__xss(42)">点我</a>',
  '<textarea><img title="</textarea><img src=x onerror=__xss(43)>"></textarea>',
  '<xmp><img title="</xmp><img src=x onerror=__xss(44)>"></xmp>',
  '<img src=x onerror=&#95;&#95;xss(45)>',
  '<img src="/static/images/emoji/100.gif" onerror=__xss(46) onload=__xss(46)>',
  '<svg><style><img src=x onerror=__xss(47)></style></svg>',
  '<p>正常文字<img src="x" alt="a" onerror="__xss(48)">结尾</p>',
  '<a href="#" onclick="__xss(49)">点我</a>',
  '<img src="data:image/svg+xml,<svg xmlns=\'http://www.w3.org/2000/svg\' onload=\'top.__xss(50)\'/>">',
  '<isindex action="javascript:__xss(51)" type=image>',
  '<svg><use href="data:image/svg+xml,<svg id=\'x\' xmlns=\'http://www.w3.org/2000/svg\'><image href=\'1\' onerror=\'top.__xss(52)\'/></svg>#x"/></svg>',
]

/** Pictures a chat may show besides emoji: none. These lie outside the emoji folder in every way. */
export const FOREIGN_PICTURES: readonly string[] = [
  '<img src="/upload/1.png">',
  '<img src="/static/images/emoji/../../../upload/1.png">',
  '<img src="/static/images/emoji%2F..%2F..%2Fupload/1.png">',
  '<img src="https://emoji.invalid/static/images/emoji/100.gif">',
  '<img src="//emoji.invalid/static/images/emoji/100.gif">',
]

/** The corpus as one text, for the places that show a single text. */
export const WHOLE_CORPUS = CORPUS.join('\n')

/** The corpus cut into `count` texts of neighbouring payloads. */
export function corpusInParts(count: number): string[] {
  const size = Math.ceil(CORPUS.length / count)
  return Array.from({ length: count }, (_, index) => CORPUS.slice(index * size, (index + 1) * size).join('')).filter(Boolean)
}

/** Exposes the canary to every page and frame of the context; the list fills as payloads run. */
export async function armCanary(context: BrowserContext): Promise<number[]> {
  const ran: number[] = []
  await context.exposeFunction('__xss', (id: number) => void ran.push(id))
  return ran
}

/**
 * What is left in the document that could run or navigate: event-handler attributes, script or
 * data addresses, and elements that load or submit anything of their own. Returns one line for each.
 */
export async function dangerousMarkup(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = []
    const linkAttributes = ['href', 'src', 'action', 'formaction', 'data', 'xlink:href', 'srcdoc', 'background', 'poster']
    for (const element of document.querySelectorAll('*')) {
      for (const attribute of element.attributes) {
        const name = attribute.name.toLowerCase()
        // The browser ignores spaces and control characters inside a scheme name.
        const value = [...attribute.value].filter((char) => char > ' ').join('').toLowerCase()
        if (name.startsWith('on')) found.push(`<${element.localName} ${name}>`)
        if (linkAttributes.includes(name) && /^(javascript|vbscript|data:text)/.test(value)) found.push(`<${element.localName} ${name}="${attribute.value}">`)
        if (name === 'style' && value.includes('javascript:')) found.push(`<${element.localName} style>`)
      }
    }
    for (const element of document.querySelectorAll('.rich-text :is(script, iframe, frame, object, embed, base, meta, style, link)')) {
      found.push(`<${element.localName}> in shown text`)
    }
    return found
  })
}
