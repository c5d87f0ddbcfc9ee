/*
 * Checks how loose server replies become what the home tab shows: news rows, banner pictures,
 * remaining counts and the announcement. The functions take unknown input, so the tables mix good
 * records with missing, blank and wrongly typed ones, and expect an empty value, a fallback or
 * null instead of an exception. Nothing here touches the network; the banner tests pass their own
 * base address, so they do not depend on the current line.
 */
import { describe, expect, it } from 'vitest'
import {
  HOME_BANNER_FALLBACK,
  bannerSlides,
  homeNewsList,
  looksLikeHtml,
  pickAnnouncement,
  remainingCount,
  resolveNewsCategory,
  toAnnouncement,
  toHomeNewsItem,
} from './home'

describe('resolveNewsCategory', () => {
  // A known type beats the position: type 1 at odd index 5 is still 行业资讯. Types 9 and "x" are
  // unknown, so the index decides, even giving 行业资讯 and odd giving 公司新闻.
  it.each([
    [1, 5, '行业资讯', 'industry'],
    [2, 0, '公司新闻', 'company'],
    [3, 0, '公告', 'notice'],
    ['2', 0, '公司新闻', 'company'],
    [undefined, 0, '行业资讯', 'industry'],
    [undefined, 1, '公司新闻', 'company'],
    [9, 2, '行业资讯', 'industry'],
    ['x', 3, '公司新闻', 'company'],
  ])('type %s at %i → %s', (type, index, text, style) => {
    expect(resolveNewsCategory(type, index)).toEqual({ text, style })
  })

  it('tags three items without a type by position', () => {
    // The position is the index in the list that normalizePage returns, so the records need no
    // type of their own to get alternating tags.
    const rows = homeNewsList({ list: [{ id: 1 }, { id: 2 }, { id: 3 }] })
    expect(rows.map((r) => r.category.text)).toEqual(['行业资讯', '公司新闻', '行业资讯'])
  })
})

describe('toHomeNewsItem', () => {
  it('takes the first non-empty field of each display field', () => {
    // Blank fields do not stop the search: description is empty, so summary is used, and the
    // picture comes from the third candidate. The numeric id comes out as text and the views text
    // as a number.
    const item = toHomeNewsItem(
      { id: 7, title: '标题', description: '', summary: '摘要', imgurl: '', image: '', coverImage: '/c.png', createTime: '2026-03-01', views: '12', isTop: 1, categoryType: 3 },
      0,
    )
    expect(item).toEqual({
      id: '7',
      title: '标题',
      description: '摘要',
      picture: '/c.png',
      dateText: '2026-03-01',
      views: 12,
      pinned: true,
      category: { text: '公告', style: 'notice' },
    })
  })

  it.each([
    ['a missing record', undefined],
    ['a text', 'oops'],
    ['wrong types', { title: { a: 1 }, views: 'many', isTop: 'yes', imgurl: 3 }],
  ])('falls back to empty values for %s', (_, raw) => {
    // The picture is left out of this match because a number is turned into text: imgurl 3 is not
    // dropped as the object in title is. The next line therefore asks just for a string.
    const item = toHomeNewsItem(raw, 0)
    expect(item).toMatchObject({ id: '', title: '', description: '', dateText: '', views: 0, pinned: false })
    expect(typeof item.picture).toBe('string')
  })

  it.each([
    [{ publishTime: 'a', createTime: 'b', publishDate: 'c' }, 'a'],
    [{ createTime: 'b', publishDate: 'c' }, 'b'],
    [{ publishDate: 'c' }, 'c'],
  ])('date text from %o is %s', (raw, expected) => {
    expect(toHomeNewsItem(raw, 0).dateText).toBe(expected)
  })

  it('counts isTop true as pinned', () => {
    expect(toHomeNewsItem({ isTop: true }, 0).pinned).toBe(true)
  })

  it.each([null, 'x', { list: 'no' }, { rows: [] }])('reads no rows from %o', (reply) => {
    expect(homeNewsList(reply)).toEqual([])
  })

  // fault: a reply wrapped in `page` (or a bare list) left the home news empty.
  it.each([
    ['wrapped in page', { page: { list: [{ id: 1 }, { id: 2 }], currPage: '1' } }],
    ['a bare list', [{ id: 1 }, { id: 2 }]],
    ['records', { records: [{ id: 1 }, null, { id: 2 }] }],
  ])('reads the rows of a reply %s', (_name, reply) => {
    // The null among the records is dropped before the rows are mapped, so it leaves no blank item
    // and does not shift the alternating tags.
    expect(homeNewsList(reply).map((r) => r.id)).toEqual(['1', '2'])
  })
})

describe('remainingCount', () => {
  // Fractions are cut, not rounded (2.7 gives 2), and a negative figure is raised to 0.
  it.each([
    [3, 3],
    ['5', 5],
    [undefined, 0],
    ['', 0],
    ['abc', 0],
    [2.7, 2],
    [-1, 0],
  ])('%o → %i', (v, expected) => {
    expect(remainingCount(v)).toBe(expected)
  })
})

describe('bannerSlides', () => {
  const base = 'http://line.test/api'

  it('keeps the non-empty pictures in order, resolved against the line', () => {
    // The base and a relative path are joined by a single slash, and an address that begins with
    // http stays as it is. The blank picture, the empty record and the bare text all become an
    // empty string and are filtered out, so the order of the rest holds.
    const reply = { list: [{ imageUrl: '/files/b1.png' }, { imageUrl: '' }, { imageUrl: 'https://cdn.test/b2.png' }, {}, 'bad'] }
    expect(bannerSlides(reply, base)).toEqual(['http://line.test/api/files/b1.png', 'https://cdn.test/b2.png'])
  })

  it.each([
    ['no list', {}],
    ['an empty list', { list: [] }],
    ['only blank pictures', { list: [{ imageUrl: '  ' }, { imageUrl: null }] }],
    ['a non-record reply', 'nope'],
  ])('shows the fallback for %s', (_, reply) => {
    // The fallback is returned as its own static path; it is not joined to the base.
    expect(bannerSlides(reply, base)).toEqual([HOME_BANNER_FALLBACK])
  })
})

describe('announcement', () => {
  // A record without a list is not taken as the announcement itself, so { id: 4 } gives null.
  it.each([
    ['a bare list', [{ id: 1 }, { id: 2 }], { id: 1 }],
    ['a record with list', { list: [{ id: 3 }] }, { id: 3 }],
    ['an empty list', [], null],
    ['a record without list', { id: 4 }, null],
    ['nothing', null, null],
    ['a text', 'x', null],
  ])('picks from %s', (_, reply, expected) => {
    expect(pickAnnouncement(reply)).toEqual(expected)
  })

  // Type 1 commits to a picture: without one the result is null, even though the item has text.
  // Any other type is read as text, where "1 < 2 > 0" stays plain because a space follows the "<".
  it.each([
    ['picture with camel-case fields', { type: 1, imageUrl: '/p.png', linkUrl: '/pages/news/list' }, { kind: 'image', imageUrl: '/p.png', linkUrl: '/pages/news/list' }],
    ['picture with snake-case fields', { type: '1', image_url: '/p.png', link_url: 'https://x.test' }, { kind: 'image', imageUrl: '/p.png', linkUrl: 'https://x.test' }],
    ['picture without link', { type: 1, imageUrl: '/p.png' }, { kind: 'image', imageUrl: '/p.png', linkUrl: '' }],
    ['picture without a picture', { type: 1, content: '文字' }, null],
    ['html text', { type: 2, content: '<p>你好</p>' }, { kind: 'html', content: '<p>你好</p>' }],
    ['plain text', { content: '1 < 2 > 0' }, { kind: 'text', content: '1 < 2 > 0' }],
    ['blank text', { type: 0, content: '  \n ' }, null],
    ['text of the wrong type', { content: 5 }, { kind: 'text', content: '5' }],
    ['not a record', 'hello', null],
  ])('reads %s', (_, item, expected) => {
    expect(toAnnouncement(item)).toEqual(expected)
  })

  // A letter must follow the "<" directly and a ">" must come later, which rules out "<1>", the
  // unclosed "<b" and "x > y < z".
  it.each([
    ['<p>x</p>', true],
    ['a<br>b', true],
    ['<b', false],
    ['a < b', false],
    ['<1>', false],
    ['x > y < z', false],
    ['', false],
  ])('looksLikeHtml(%j) is %s', (text, expected) => {
    expect(looksLikeHtml(text)).toBe(expected)
  })
})
