/*
 * Follows an icon from file text to screen: parsing it into a cleaned tree, recolouring, turning
 * sizes into CSS, then the component that uses all three. The helpers are called directly, while
 * the component tests go through a fake transport that records the requested URLs. Transport and
 * icon cache are shared module state, so both are reset after each component test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setTransport, type HttpRequest } from '@/platform/http'
import SvgIcon from './svg-icon.vue'
import { clearSvgCache, cssSize, parseSvg, recolour } from './svg'

const SIGNAL = `<!-- licence note -->
<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="#ffffff"><path d="M2 20h.01" /><circle cx="12" cy="12" r="3" fill="#123456" /></svg>
<svg id="second"><path d="M0 0" /></svg>`

describe('parseSvg', () => {
  it('keeps the first svg element only', () => {
    // Two root elements are not well-formed XML, so this text takes parseSvg's second route, the
    // HTML reading.
    const t = parseSvg(SIGNAL)!
    expect(t.tag).toBe('svg')
    expect(t.attrs).toMatchObject({ viewBox: '0 0 24 24', stroke: '#ffffff', fill: 'none' })
    expect(t.children.map((c) => c.tag)).toEqual(['path', 'circle'])
  })

  it('drops scripts, foreign content, handlers and outside references', () => {
    const t = parseSvg(`<svg viewBox="0 0 4 4" onload="alert(1)">
      <script>alert(2)</script>
      <foreignObject><div onclick="x()">hi</div></foreignObject>
      <a href="javascript:alert(3)"><path d="M1 1" /></a>
      <path d="M0 0" onclick="alert(4)" fill="url(https://evil.example/x)" style="stroke:#000;behavior:url(x.htc)" />
      <rect width="2" height="2" fill="url(#grad)" />
    </svg>`)!
    expect(t.attrs).toEqual({ viewBox: '0 0 4 4' })
    // The path M1 1 is gone as well: toNode does not enter an element whose tag is off the list,
    // here the link around it.
    expect(t.children.map((c) => c.tag)).toEqual(['path', 'rect'])
    // The stroke comes out of the style text as an attribute; behavior is not a listed name, and
    // the fill falls because its url() does not start with #.
    expect(t.children[0]!.attrs).toEqual({ d: 'M0 0', stroke: '#000' })
    expect(t.children[1]!.attrs.fill).toBe('url(#grad)')
  })

  it('gives null for a file without svg', () => {
    expect(parseSvg('<p>not an icon</p>')).toBeNull()
  })
})

it('recolours every stroke and fill except "none"', () => {
  const t = recolour(parseSvg(SIGNAL)!, '#f5c76b')
  expect(t.attrs).toMatchObject({ stroke: '#f5c76b', fill: 'none' })
  expect(t.children[1]!.attrs.fill).toBe('#f5c76b')
  expect(t.children[0]!.attrs).not.toHaveProperty('fill')
})

it.each([
  [40, 'rpx', '5.3333vw'],
  [750, 'rpx', '100vw'],
  ['30', 'rpx', '4vw'],
  [16, 'px', '16px'],
  ['2em', 'rpx', '2em'],
])('size %j in %s is %s', (v, unit, expected) => {
  // For example 40 / 7.5 rounds to 5.3333, while 2em is not a plain number and comes back
  // untouched.
  expect(cssSize(v, unit)).toBe(expected)
})

describe('svg-icon', () => {
  afterEach(() => {
    setTransport(null)
    clearSvgCache()
  })
  const serve = () => {
    const calls: string[] = []
    setTransport(async (req: HttpRequest) => {
      calls.push(req.url)
      if (req.url === '/static/svgs/signal.svg') return { status: 200, data: SIGNAL, headers: {} }
      return { status: 404, data: '', headers: {} }
    })
    return calls
  }

  it('draws the icon in the given colour and size, fetching each file once', async () => {
    const calls = serve()
    const a = mount(SvgIcon, { props: { name: 'signal', color: '#ff0000', size: [30, 20] } })
    const b = mount(SvgIcon, { props: { name: 'signal' } })
    await flushPromises()
    // Both icons are mounted before the reply arrives, so the second one must share the pending
    // promise in the cache.
    expect(calls).toEqual(['/static/svgs/signal.svg'])
    const svg = a.find('svg')
    expect(svg.attributes()).toMatchObject({ stroke: '#ff0000', width: '100%' })
    expect(a.find('circle').attributes('fill')).toBe('#ff0000')
    expect(a.attributes('style')).toContain('width: 4vw')
    // recolour builds a new tree, so the red of the first icon must not leak into the shared
    // cached one.
    expect(b.find('svg').attributes('stroke')).toBe('#ffffff')
    expect(b.attributes('style')).toContain('width: 5.3333vw')
  })

  it('stays an empty box of its size when the file is missing', async () => {
    serve()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const w = mount(SvgIcon, { props: { name: 'nope', width: 10, height: 12, unit: 'px' } })
    await flushPromises()
    expect(w.find('svg').exists()).toBe(false)
    expect(w.attributes('style')).toContain('height: 12px')
  })
})
