/*
 * Checks the banner carousel against a fake server: which slides it asks for, how picture
 * addresses are resolved, how its height is converted, and when the fallback picture takes over.
 * Tests queue a reply for the banner endpoint, mount the component, flush so the reply can be
 * rendered, then read the img sources through pictures. Replies have to be in place before
 * mounting, because the first request goes out on its own. The line address is shared module
 * state, set before and cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { failure, fakeTransport, ok } from '@/test/fake-transport'
import { flush, mountWithPinia } from '@/test/mount'
import { HOME_BANNER_FALLBACK } from '@/utils/home'
import { setDomainSource } from '@/utils/lines'
import HomeBanner from './home-banner.vue'

const BANNERS = 'GET /app/banner/list'
const pictures = (w: ReturnType<typeof mountWithPinia>) => w.findAll('.home-banner__img').map((i) => i.attributes('src'))

describe('home-banner', () => {
  beforeEach(() => setDomainSource(() => 'http://line.test/api'))
  afterEach(() => setDomainSource(() => ''))

  it('loads the slides for its position once, resolved against the line, with indicator dots', async () => {
    const server = fakeTransport({ [BANNERS]: ok({ list: [{ imageUrl: '/files/banner1.png' }, { imageUrl: '' }, { imageUrl: 'https://cdn.test/b.png' }] }) })
    const w = mountWithPinia(HomeBanner, { props: { height: '320', position: 'home' } })
    await flush()
    const src = pictures(w)
    // Three entries are sent but only two are drawn: the one with an empty imageUrl is dropped,
    // and the dots further down must match that count.
    expect(src).toHaveLength(2)
    expect(src[0]).toBe('http://line.test/api/files/banner1.png')
    expect(src[1]).toBe('https://cdn.test/b.png')
    expect(server.callsTo(BANNERS)).toHaveLength(1)
    expect(server.callsTo(BANNERS)[0]!.params).toEqual({ position: 'home' })
    expect(server.callsTo(BANNERS)[0]!.headers.satoken).toBeUndefined()
    expect(w.findAll('.van-swipe__indicator')).toHaveLength(2)
  })

  // Plain numbers and rpx are scaled to a 750-wide design: 320 × 100 / 750 = 42.6667vw and 300 ×
  // 100 / 750 = 40vw. A px height passes through unchanged, and no height gives 66.6667vw, the
  // same as 500 on that scale.
  it.each([
    [undefined, '66.6667vw'],
    ['320', '42.6667vw'],
    ['300rpx', '40vw'],
    ['120px', '120px'],
  ])('height %s is drawn as %s', async (height, css) => {
    fakeTransport({ [BANNERS]: ok({ list: [] }) })
    const w = mountWithPinia(HomeBanner, { props: height === undefined ? {} : { height } })
    await flush()
    expect((w.element as HTMLElement).style.height).toBe(css)
  })

  it.each([
    ['an empty list', ok({ list: [] })],
    ['no list', ok({})],
    ['a failed call', failure('network')],
  ])('shows the fallback picture for %s', async (_, reply) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    fakeTransport({ [BANNERS]: reply })
    const w = mountWithPinia(HomeBanner)
    await flush()
    expect(pictures(w)).toEqual([HOME_BANNER_FALLBACK])
  })

  it('swaps a picture that fails to load for the fallback', async () => {
    fakeTransport({ [BANNERS]: ok({ list: [{ imageUrl: '/files/a.png' }, { imageUrl: '/files/b.png' }] }) })
    const w = mountWithPinia(HomeBanner)
    await flush()
    // Only the second picture gets the error event, so the first keeping its own address shows
    // that the swap is made per slide.
    await w.findAll('.home-banner__img')[1]!.trigger('error')
    expect(pictures(w)[0]).toMatch(/a\.png$/)
    expect(pictures(w)[1]).toBe(HOME_BANNER_FALLBACK)
  })

  it('reloads through getBannerList', async () => {
    const server = fakeTransport({ [BANNERS]: ok({ list: [{ imageUrl: '/files/a.png' }] }) })
    const w = mountWithPinia(HomeBanner)
    await flush()
    // The reply is replaced after the first load, so new.png can only come from the second
    // request.
    server.answer(BANNERS, ok({ list: [{ imageUrl: '/files/new.png' }] }))
    await (w.vm as unknown as { getBannerList: () => Promise<void> }).getBannerList()
    await flush()
    expect(server.callsTo(BANNERS)).toHaveLength(2)
    expect(pictures(w)[0]).toMatch(/new\.png$/)
  })
})
