// @vitest-environment jsdom
// A browser's DOM: the sanitiser must be judged the way a phone's web view parses HTML.
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defangHandlers, isInFolder, RichText, sanitizeHtml } from '@/ui/rich-text'

/**
 * The one folder images may come from in the images-only cases. The refused addresses built to
 * resemble it differ in host or in path alone.
 */
const EMOJI = 'https://cdn.example.com/static/images/emoji/'

describe('default profile', () => {
  // What is removed differs by kind: a handler leaves its element in place, a script or style goes
  // together with its content, and a refused link target leaves a bare <a> around its text.
  it.each([
    ['a script tag', '<p>hi</p><script>alert(1)</script>', '<p>hi</p>'],
    ['an event handler', '<div onclick="alert(1)">x</div>', '<div>x</div>'],
    ['a broken image with onerror', '<img src=x onerror="alert(1)">', '<img src="x">'],
    ['a javascript: link', '<a href="javascript:alert(1)">go</a>', '<a>go</a>'],
    ['a javascript: link in disguise', '<a href=" JaVaScRiPt:alert(1)">go</a>', '<a>go</a>'],
    ['a script inside svg', '<svg><script>alert(1)</script></svg>', '<svg></svg>'],
    ['an svg with handlers', '<svg onload="alert(1)"><circle onclick="alert(1)" r="1"></circle></svg>', '<svg><circle r="1"></circle></svg>'],
    ['an embedded object', '<object data="evil.swf"></object><embed src="evil.swf">ok', 'ok'],
    ['a style sheet that would restyle the app', '<p>a</p><style>body{display:none}</style>', '<p>a</p>'],
  ])('removes %s', (_, html, safe) => {
    expect(sanitizeHtml(html)).toBe(safe)
  })

  it('keeps ordinary markup of a notice', () => {
    const notice = '<p class="rules">Rules <b>apply</b></p><img src="https://x.example/a.png"><a href="https://x.example">more</a>'
    // The notice is its own expected result, so the class, the image address and the link must all
    // come through unchanged.
    expect(sanitizeHtml(notice)).toBe(notice)
  })
})

describe('handlers renamed before parsing', () => {
  // Renaming works on the text before a parser sees it. Inside a tag the "on" of a handler becomes
  // "xon", and the rest of the name keeps its case: onClick gives xonClick, ONLOAD gives xonLOAD.
  // Under the new name a parser no longer takes it for an event handler. Quoted values and text
  // outside tags stay as they are.
  it.each([
    ['a handler', '<img src=x onerror="a()">', '<img src=x xonerror="a()">'],
    ['several in one tag, any case', '<div onClick=a() ONLOAD = b()>', '<div xonClick=a() xonLOAD = b()>'],
    ['after a quoted value', '<a href="y"onclick="a()">', '<a href="y"xonclick="a()">'],
    ['text outside tags', 'use onclick= wisely', 'use onclick= wisely'],
    ['a word that only starts with "on"', '<p class="online">', '<p class="online">'],
  ])('%s', (_case, html, renamed) => {
    expect(defangHandlers(html)).toBe(renamed)
  })

  it('leaves the sanitiser the last word when a quoted ">" hides a handler', () => {
    // Judges the final output, not the renaming: the title keeps its ">" and the handler is gone
    // under either name.
    expect(sanitizeHtml('<img title="a>b" onerror="a()" src="y">')).toBe('<img title="a>b" src="y">')
  })
})

describe('only images from a folder', () => {
  // Here tags are unwrapped and their text kept, and an image stays only if its address lies in
  // the folder. From the emoji folder, ../../avatar.png resolves to /static/avatar.png, which is
  // outside; %2e%2e counts as ".." in a URL path, so the encoded form ends in the same place.
  // Escaped text must stay escaped, or it could turn into markup when drawn.
  it.each([
    ['an emoji from the folder', `hi<img src="${EMOJI}1.gif">`, `hi<img src="${EMOJI}1.gif">`],
    ['an image from another folder', '<img src="https://evil.example/static/images/emoji/1.gif">x', 'x'],
    ['a folder look-alike on another host', `<img src="https://cdn.example.com.evil.example/static/images/emoji/1.gif">`, ''],
    ['a way out of the folder', `<img src="${EMOJI}../../avatar.png">`, ''],
    ['an encoded way out', `<img src="${EMOJI}%2e%2e/%2e%2e/avatar.png">`, ''],
    ['an emoji image with onerror', `<img src="${EMOJI}1.gif" onerror="alert(1)">`, `<img src="${EMOJI}1.gif">`],
    ['<img src=x onerror>', '<img src=x onerror="alert(1)">', ''],
    ['nested tags', '<div><p>a <b>b <i>c</i></b></p><span>d</span></div>', 'a b cd'],
    ['an emoji inside a link', `<a href="javascript:alert(1)">go <img src="${EMOJI}2.gif"></a>`, `go <img src="${EMOJI}2.gif">`],
    ['a script tag', 'hi<script>alert(1)</script>', 'hi'],
    ['an svg payload', '<svg onload="alert(1)"><image href="x"></image></svg>ok', 'ok'],
    ['text that looks like markup', '1 &lt; 2 &amp;&amp; 3 &gt; 2', '1 &lt; 2 &amp;&amp; 3 &gt; 2'],
  ])('%s', (_, html, safe) => {
    expect(sanitizeHtml(html, { onlyImagesFrom: EMOJI })).toBe(safe)
  })

  // A screen reader reads a picture by its text alternative; one the markup gives stays.
  it.each([
    ['no alternative, in the images-only profile', `<img src="${EMOJI}1.gif">`, { onlyImagesFrom: EMOJI }, `<img alt="1.gif" src="${EMOJI}1.gif">`],
    ['no alternative, in the general profile', `<img src="${EMOJI}1.gif">`, {}, `<img alt="1.gif" src="${EMOJI}1.gif">`],
    ['its own alternative', `<img src="${EMOJI}1.gif" alt="[笑]">`, { onlyImagesFrom: EMOJI }, `<img alt="[笑]" src="${EMOJI}1.gif">`],
  ])('a picture with %s', (_, html, options, safe) => {
    // The callback derives the alternative from the address, here the part after the last slash:
    // "1.gif". It must not replace an alternative the markup already gives, so "[笑]" stays.
    const named = sanitizeHtml(html, { ...options, pictureAlt: (src) => src.slice(src.lastIndexOf('/') + 1) })
    // Puts the attributes in alphabetical order before comparing, as their order does not matter.
    // Splitting at spaces works because none of the values here contains one.
    expect(named.replace(/<img ([^>]*)>/, (_tag, attributes: string) => `<img ${attributes.split(' ').sort().join(' ')}>`)).toBe(safe)
  })

  it('never lets an empty folder open every address', () => {
    expect(sanitizeHtml('<img src="/a.png">', { onlyImagesFrom: '' })).toBe('')
  })

  // Addresses are compared after resolving: /static/emoji/../x.gif is really /static/x.gif. A
  // folder without a host belongs to the page's own origin, so the same path on another host is
  // outside.
  it.each([
    ['/static/emoji/1.gif', '/static/emoji/', true],
    ['/static/emoji/../x.gif', '/static/emoji/', false],
    ['https://other.example/static/emoji/1.gif', '/static/emoji/', false],
  ])('%s in %s: %s', (address, folder, inside) => {
    expect(isInFolder(address, folder)).toBe(inside)
  })
})

describe('RichText', () => {
  it('draws only what the sanitiser kept', () => {
    const wrapper = mount(RichText, { props: { html: `<b>hi</b><img src="${EMOJI}3.gif"><img src="x" onerror="alert(1)">`, onlyImagesFrom: EMOJI } })
    // The bold tag is unwrapped but its text "hi" stays, directly before the picture from the
    // folder.
    expect(wrapper.find('.rich-text').html()).toContain(`hi<img src="${EMOJI}3.gif">`)
    expect(wrapper.findAll('img')).toHaveLength(1)
    expect(wrapper.find('b').exists()).toBe(false)
  })
})

describe('markup the page policy would report while it is parsed', () => {
  // The renaming has to see tags where an HTML parser sees them. A quoted ">" does not end a tag,
  // and a quote inside an unquoted value opens nothing. In a textarea or xmp the first matching
  // end tag closes the element even within quotes, so the img after it is a real tag. A style
  // inside svg is not raw text and can hold tags. Style attributes and elements are renamed as
  // well, to xstyle.
  it.each([
    ['a handler after a quoted ">"', '<img title=">" onerror="a()" src=y>', '<img title=">" xonerror="a()" src=y>'],
    ['a handler after an unquoted value holding a quote', '<img src=a"b onerror=a()>', '<img src=a"b xonerror=a()>'],
    ['a handler that a raw-text end lets out', '<textarea><img title="</textarea><img src=x onerror=a()>"></textarea>', '<textarea><img title="</textarea><img src=x xonerror=a()>"></textarea>'],
    ['a handler after a quoted ">" behind a raw-text end', "<xmp><a title=\"</xmp><img title='>' onerror=a()>\"></xmp>", "<xmp><a title=\"</xmp><img title='>' xonerror=a()>\"></xmp>"],
    ['a handler after a quoted ">" in an SVG style, which holds tags', '<svg><style><img title=">" onerror=a()>', '<svg><xstyle><img title=">" xonerror=a()>'],
    ['a style attribute', '<p style="color:red">a</p>', '<p xstyle="color:red">a</p>'],
    ['a style element, in any case', '<svg><STYLE>a{}</Style></svg>', '<svg><xstyle>a{}</xstyle></svg>'],
    ['"style" inside a quoted value', '<a title="x style=b">', '<a title="x style=b">'],
    ['a tag left open at the end', '<img src=x onerror', '<img src=x xonerror'],
  ])('%s', (_case, html, renamed) => {
    // Only names change in this step; nothing is removed yet, and all other characters must come
    // out as they went in.
    expect(defangHandlers(html)).toBe(renamed)
  })

  it.each([
    ['a style attribute', '<p style="color:red">a</p>', '<p>a</p>'],
    ['a style element renamed on the way', '<p>a</p><style>body{display:none}</style>', '<p>a</p>'],
  ])('drops %s and what it held', (_case, html, safe) => {
    // The renamed style element must go together with its content. If it were unwrapped like other
    // tags, "body{display:none}" would appear as text.
    expect(sanitizeHtml(html)).toBe(safe)
    // The images-only profile also unwraps the paragraph, which leaves just its text.
    expect(sanitizeHtml(html, { onlyImagesFrom: EMOJI })).toBe('a')
  })
})
