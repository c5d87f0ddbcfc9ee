/*
 * Checks the news rules with tables of input and expected output: article clean-up, category
 * names, cover addresses and query text. cleanNewsHtml drops repeats of the title, fits pictures,
 * then trims the rest or falls back to a placeholder. The picture cases pass an empty title, which
 * switches title removal off, so they show the picture step alone.
 */
import { describe, expect, it } from 'vitest'
import { cleanNewsHtml, decodeQueryText, newsCategoryName, newsCoverUrl, newsPageTitle } from './news'

const BASE = 'http://127.0.0.1:18081/api'

/** Parsed back, so the cases compare markup rather than the serialiser's spelling of it. */
function norm(html: string): string {
  const t = document.createElement('template')
  t.innerHTML = html
  return t.innerHTML
}

describe('cleanNewsHtml', () => {
  // A row without a fourth value gets the title 澜映大会. In the row with four elements each removal
  // pass takes its own kind: the h2, the paragraph holding just a bold element, then the first
  // plain paragraph, so the second plain one is left.
  it.each([
    ['an h2 equal to the title goes', '<h2>澜映大会</h2><p>正文</p>', '<p>正文</p>'],
    ['blanks around the heading text are ignored', '<h1>  澜映大会 \n</h1><p>正文</p>', '<p>正文</p>'],
    ['only the first matching heading goes', '<h2>澜映大会</h2><h3>澜映大会</h3>', '<h3>澜映大会</h3>'],
    ['a level-4 heading stays', '<h4>澜映大会</h4><p>正文</p>', '<h4>澜映大会</h4><p>正文</p>'],
    ['a heading with more than the title stays', '<h2>澜映大会回顾</h2>', '<h2>澜映大会回顾</h2>'],
    ['the title in bold as a paragraph goes', '<p><strong>澜映大会</strong></p><p>正文</p>', '<p>正文</p>'],
    ['<b> counts as bold', '<p> <b>澜映大会</b> </p><p>正文</p>', '<p>正文</p>'],
    ['the title as a plain paragraph goes', '<p>澜映大会</p><p>正文</p>', '<p>正文</p>'],
    ['heading, bold and plain each go once', '<h2>澜映大会</h2><p><b>澜映大会</b></p><p>澜映大会</p><p>澜映大会</p>', '<p>澜映大会</p>'],
    ['a bold paragraph with more text stays', '<p><b>澜映大会</b>今日开幕</p>', '<p><b>澜映大会</b>今日开幕</p>'],
    ['letters match without case', '<h2>VEYRA Day</h2><p>x</p>', '<p>x</p>', 'veyra day'],
  ])('%s', (_name, html, expected, title = '澜映大会') => {
    expect(cleanNewsHtml(html, title)).toBe(norm(expected))
  })

  it('takes the title literally, not as a pattern', () => {
    // Read as a pattern, a+c would match neither heading and both would stay; plain comparison
    // removes just the second.
    expect(cleanNewsHtml('<h2>a.c</h2><h2>a+c</h2>', 'a+c')).toBe('<h2>a.c</h2>')
  })

  // An empty heading's text equals an empty title, so without the check that skips title removal
  // this h2 would be dropped.
  it('keeps every heading when the title is empty', () => {
    expect(cleanNewsHtml('<h2></h2><p>x</p>', '')).toBe('<h2></h2><p>x</p>')
  })

  // Styles are split at semicolons outside quotes and brackets, and names compared in lower case.
  // The max-height row gives three parts, of which only border-radius: 8px is kept; when nothing
  // is left, the style attribute goes too.
  it.each([
    ['relative path with a width-only style: no style, the path left for the view to join', '<img src="/x.png" style="width:600px">', '<img src="/x.png">'],
    ['width and height attributes are removed', '<img src="https://cdn.example/a.png" width="600" height="340">', '<img src="https://cdn.example/a.png">'],
    ['max-height goes, other declarations stay', '<img src="https://c.example/a.png" style="max-height: 200px; border-radius: 8px;HEIGHT:3px">', '<img src="https://c.example/a.png" style="border-radius: 8px">'],
    ['http and https sources are left alone', '<img src="http://a.example/x.png"><img src="HTTPS://b.example/y.png">', '<img src="http://a.example/x.png"><img src="HTTPS://b.example/y.png">'],
    ['a data picture keeps its bytes', '<img src="data:image/png;base64,AAAA" style="width:1px;border:0">', '<img src="data:image/png;base64,AAAA" style="border:0">'],
    ['a semicolon inside url() does not split the declaration', '<img src="https://a.example/x.png" style="background:url(data:image/png;base64,AA);width:1px">', '<img src="https://a.example/x.png" style="background:url(data:image/png;base64,AA)">'],
  ])('pictures: %s', (_name, html, expected) => {
    expect(cleanNewsHtml(html, '')).toBe(norm(expected))
  })

  // The rich-text view joins the line once; a second join here doubled a relative prefix.
  it.each(['/x.png', 'files/a.png', '/proxy-api/files/a.png'])('leaves the relative source %s for the view to join', (src) => {
    expect(cleanNewsHtml(`<img src="${src}">`, '')).toBe(`<img src="${src}">`)
  })

  // Input that is not text counts as empty. Once the title heading is gone, only blanks remain,
  // which trim to nothing and bring in the placeholder.
  it.each([
    ['empty text', ''],
    ['only the title heading', '<h2>澜映大会</h2>\n  '],
    ['not a text', null],
    ['a number', 42],
  ])('%s becomes "<p>暂无内容</p>"', (_name, html) => {
    expect(cleanNewsHtml(html, '澜映大会')).toBe('<p>暂无内容</p>')
  })

  it('trims what is left', () => {
    expect(cleanNewsHtml('\n<h2>T</h2>\n<p>x</p>\n', 'T')).toBe('<p>x</p>')
  })
})

describe('category names', () => {
  // Category 3 has different texts for tag and page title, hence two lookups. undefined and x
  // become NaN, which is a key in neither map, so the fallbacks apply.
  it.each([
    [1, '行业资讯', '行业资讯'],
    ['2', '公司新闻', '公司新闻'],
    [3, '公告', '公告中心'],
    [0, '', '详情'],
    [undefined, '', '详情'],
    ['x', '', '详情'],
  ])('%s → tag "%s", page title "%s"', (code, tag, title) => {
    expect(newsCategoryName(code)).toBe(tag)
    expect(newsPageTitle(code)).toBe(title)
  })
})

describe('newsCoverUrl', () => {
  it.each([
    ['http address unchanged', 'https://cdn.example/c.png', 'https://cdn.example/c.png'],
    ['relative path right after the domain', '/files/cover1.png', `${BASE}/files/cover1.png`],
    ['none when empty', '', ''],
    ['none when not a text', 7, ''],
  ])('%s', (_name, imgurl, expected) => {
    expect(newsCoverUrl(imgurl, BASE)).toBe(expected)
  })
})

describe('decodeQueryText', () => {
  // In 100%满意 no two hex digits follow the percent sign, so the text is returned before
  // decodeURIComponent, which would throw on it.
  it.each([
    ['already decoded', '在线客服', '在线客服'],
    ['encoded once more by its opener', encodeURIComponent('在线客服'), '在线客服'],
    ['a lone percent sign is kept', '100%满意', '100%满意'],
    ['not a text', undefined, ''],
  ])('%s', (_name, value, expected) => {
    expect(decodeQueryText(value)).toBe(expected)
  })
})
