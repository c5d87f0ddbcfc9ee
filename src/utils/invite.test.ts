/*
 * Checks the invitation rules: which link is shared, how the code and download link are found in
 * differently shaped replies, how rule HTML turns into plain text, and the numbers behind the QR
 * code and the poster. The functions are pure, so the tests compare return values and need no
 * canvas or network.
 */
import { describe, expect, it } from 'vitest'
import { buildInviteLink, downloadLinkOf, inviteCodeOf, inviteRecordOf, POSTER, posterSteps, qrCells, ruleText } from './invite'

describe('invite link', () => {
  // The code is used just when the invite url is empty; the rows that pass "C" show it being
  // ignored. A relative url drops the download link's query and end slash before joining, and
  // without a download link it comes back unchanged.
  it.each([
    ['?code=X1', 'https://a.example/download/?ch=1', 'C', 'https://a.example/download?code=X1'],
    ['/join/X1', 'https://a.example/app', 'C', 'https://a.example/app/join/X1'],
    ['HTTPS://b.example/i/X1', 'https://a.example/app', 'C', 'HTTPS://b.example/i/X1'],
    ['', 'https://a.example/app', 'ABC123', 'https://a.example/app?yqm=ABC123'],
    ['', 'https://a.example/app?ch=1', 'ABC123', 'https://a.example/app?ch=1&yqm=ABC123'],
    ['', 'https://a.example/app', '', 'https://a.example/app'],
    ['', '', 'ABC123', ''],
    ['?code=X1', '', 'C', '?code=X1'],
  ])('url %s, download %s, code %s → %s', (url, down, code, link) => expect(buildInviteLink(url, down, code)).toBe(link))

  it('reads the invite record and the download link from careless replies', () => {
    expect(inviteCodeOf(inviteRecordOf({ inviteCode: 'A1' }))).toBe('A1')
    expect(inviteCodeOf(inviteRecordOf({ data: { yqm: 'B2' } }))).toBe('B2')
    expect(inviteRecordOf('nope')).toEqual({})
    expect(downloadLinkOf('https://x')).toBe('https://x')
    expect(downloadLinkOf({ url: 'https://y' })).toBe('https://y')
    expect(downloadLinkOf({ data: { url: 'https://z' } })).toBe('https://z')
    expect(downloadLinkOf({ data: 5 })).toBe('')
  })

  // In the third row the closing tag adds a fifth line break to the four already there, and the
  // run shrinks to two.
  it.each([
    ['<p>一</p><p>二</p>', '一\n二'],
    ['a<br>b<BR/>c&nbsp;d', 'a\nb\nc d'],
    ['<p>a</p>\n\n\n\n<p>b</p>', 'a\n\nb'],
    ['', '暂无邀请说明'],
    ['<p> </p>', '暂无邀请说明'],
  ])('rule text of %j', (html, text) => expect(ruleText(html)).toBe(text))
})

describe('QR and poster', () => {
  // 296 / 29 is 10.2, so cells are 10 px and the square is 10 * 29 + 4 = 294.
  it.each([
    [29, 10, 294],
    [25, 11, 279],
    [33, 8, 268],
  ])('%i modules → %i px cells, %i px square', (n, cell, side) => expect(qrCells(n)).toEqual({ cell, side }))

  it('draws in its order at its coordinates and cuts a long link to 34 characters', () => {
    const link = 'https://veyra.example.com/download/app?ch=invite'
    const steps = posterSteps('VY2026', link)
    // The steps are picked by index below, so a step added or moved in posterSteps shifts those
    // numbers too.
    expect(steps.map((s) => s.kind)).toEqual(['fill', 'image', 'round', 'image', 'text', 'text', 'round', 'text', 'text', 'text'])
    expect(steps[3]).toMatchObject({ src: 'qr', x: 72, y: 492, w: 200, h: 200 })
    expect(steps[5]).toMatchObject({ text: 'VY2026', x: 308, y: 600, font: 'bold 44px sans-serif' })
    expect(steps[8]).toMatchObject({ text: link.slice(0, 34), x: 64, y: 840 })
    expect((steps[8] as { text: string }).text).toHaveLength(34)
    expect(steps[9]).toMatchObject({ x: 375, y: 1140, align: 'center' })
    expect(posterSteps('', 'short')[5]).toMatchObject({ text: '--' })
    expect(POSTER).toMatchObject({ width: 750, height: 1200, quality: 0.95 })
  })
})
