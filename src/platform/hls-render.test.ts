/*
 * Drives createAssistHlsRender with stubbed media methods and a fake player factory, so a test
 * decides whether the element claims HLS support and how play() ends. The view tests start from
 * setup, which places the container, wires a recording host and returns the view; they then feed
 * in a viewport and an address and read back the element, the player records, the events or the
 * host resets. The stubs sit on HTMLMediaElement.prototype because the view creates its video
 * element itself. The last table checks the player switch as a plain function.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createAssistHlsRender, hlsPlayerForced, type HlsFactory, type RenderHost } from './hls-render'

type Play = (el: HTMLVideoElement) => Promise<void>

function setup(opts: { native?: boolean; play?: Play; force?: boolean } = {}) {
  const container = document.createElement('div')
  // The 7 has to match randomNumChange(7) below: the view finds its container by the id it builds
  // from that number.
  container.id = 'assist-hls-wrapper-7'
  document.body.appendChild(container)
  const events: Array<{ event: string; data?: unknown }> = []
  const host: RenderHost & { resets: string[] } = {
    resets: [],
    // Reset calls are logged by name in call order, so a test can tell a command reset from a
    // function reset, or see that neither happened.
    eventEmit: (e) => events.push(e),
    resetEventCommand: () => host.resets.push('command'),
    resetRenderFunc: () => host.resets.push('func'),
  }
  const players: Array<{ src: string; destroyed: boolean }> = []
  const factory: HlsFactory = {
    isSupported: () => true,
    create: () => {
      // The record stays in the list after destroy, so a test can still see which address a
      // replaced player had loaded.
      const p = { src: '', destroyed: false }
      players.push(p)
      return { loadSource: (u: string) => (p.src = u), attachMedia: () => {}, destroy: () => (p.destroyed = true) }
    },
  }
  const proto = HTMLMediaElement.prototype
  // An empty string is the only answer the view reads as no support; 'maybe' is enough for the
  // native path.
  vi.spyOn(proto, 'canPlayType').mockImplementation(() => (opts.native ? 'maybe' : ''))
  const play = opts.play ?? (async () => {})
  // A function expression, not an arrow, because the stub needs the element as `this` to let a
  // play decide by its muted state.
  vi.spyOn(proto, 'play').mockImplementation(function (this: HTMLVideoElement) {
    return play(this)
  })
  vi.spyOn(proto, 'pause').mockImplementation(() => {})
  vi.spyOn(proto, 'load').mockImplementation(() => {})
  const view = createAssistHlsRender(host, { loadHls: async () => factory, forceHlsPlayer: opts.force })
  view.randomNumChange(7)
  return { view, host, events, players, container }
}

/**
 * The view starts playing without awaiting it, so initVideoPlayer resolves before a refused play
 * has been handled. One timer turn lets the rejection, the muted retry and the event finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

// Containers share one id, so one left over from an earlier test would be found first by
// getElementById.
afterEach(() => document.body.replaceChildren())

describe('mounting', () => {
  it('native HLS sets the address on the element and never creates a player', async () => {
    const { view, players } = setup({ native: true })
    view.viewportChange({ active: true, autoplay: true })
    await view.initVideoPlayer('/a.m3u8')
    expect(view.element()?.getAttribute('src')).toBe('/a.m3u8')
    expect(players).toEqual([])
  })

  it('the same address twice loads once; a new one reuses the element and replaces the player', async () => {
    const { view, players } = setup()
    view.viewportChange({ active: true, autoplay: true })
    await view.initVideoPlayer('/a.m3u8')
    const el = view.element()
    // The address equals the last one and a player exists, so the view returns before it destroys
    // or creates anything.
    await view.initVideoPlayer('/a.m3u8')
    expect(players).toHaveLength(1)
    await view.initVideoPlayer('/b.m3u8')
    expect(view.element()).toBe(el)
    expect(players.map((p) => [p.src, p.destroyed])).toEqual([
      ['/a.m3u8', true],
      ['/b.m3u8', false],
    ])
  })

  it('the build or query switch takes the player path even where the element claims native support', async () => {
    const { view, players } = setup({ native: true, force: true })
    await view.initVideoPlayer('/a.m3u8')
    expect(players.map((p) => p.src)).toEqual(['/a.m3u8'])
    // With a player the address goes to loadSource; the element gets a src only on the native path
    // or when no player is supported.
    expect(view.element()?.hasAttribute('src')).toBe(false)
  })

  it('an inactive instance builds its element on a source but stays paused', async () => {
    const { view } = setup({ native: true })
    // There is no element yet, so this viewport is only stored; initVideoPlayer applies it after
    // mounting and, as active is false, pauses instead of playing.
    view.viewportChange({ active: false, autoplay: false })
    await view.initVideoPlayer('/a.m3u8')
    expect(view.element()).not.toBeNull()
    expect(HTMLMediaElement.prototype.play).not.toHaveBeenCalled()
    view.viewportChange({ active: true, autoplay: true })
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(1)
  })

  it('an empty address destroys the player but keeps the element; destroyHandler empties the container', async () => {
    const { view, players, container, host } = setup()
    await view.initVideoPlayer('/a.m3u8')
    await view.initVideoPlayer('')
    expect(players[0]!.destroyed).toBe(true)
    expect(container.querySelector('video')).not.toBeNull()
    view.triggerFunc({ name: 'destroyHandler', params: null })
    expect(container.children).toHaveLength(0)
    expect(view.element()).toBeNull()
    // The empty address is no function record and resets nothing; the single entry comes from
    // triggerFunc after destroyHandler ran.
    expect(host.resets).toEqual(['func'])
  })

  it('without a container nothing is built, and a later address tries again', async () => {
    const { view, container } = setup({ native: true })
    container.remove()
    await view.initVideoPlayer('/a.m3u8')
    expect(view.element()).toBeNull()
    document.body.appendChild(container)
    // The failed attempt stored neither element nor address, so this call looks the container up
    // afresh.
    await view.initVideoPlayer('/b.m3u8')
    expect(view.element()?.getAttribute('src')).toBe('/b.m3u8')
  })
})

describe('playing', () => {
  const refuseSound: Play = async (el) => {
    // Refuses only while the element is unmuted, so the view's second, muted attempt succeeds.
    if (!el.muted) throw Object.assign(new Error('no sound'), { name: 'NotAllowedError' })
  }

  it('refused sound: mutes, plays again and reports playfail once', async () => {
    const { view, events } = setup({ native: true, play: refuseSound })
    view.viewportChange({ active: true, autoplay: true })
    await view.initVideoPlayer('/a.m3u8')
    await flush()
    expect(view.element()?.muted).toBe(true)
    // The event is sent even though the muted retry plays: it reports that sound was refused, not
    // that the picture stands still.
    expect(events.filter((e) => e.event === 'playfail')).toHaveLength(1)
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(2)
  })

  it.each(['AbortError', 'NotSupportedError'])('a play failing with %s is not a refusal of sound', async (name) => {
    const { view, events } = setup({
      native: true,
      play: async () => {
        // This has to be a real Error, because the view treats any other thrown value as a refusal
        // and would mute.
        throw Object.assign(new Error('no play'), { name })
      },
    })
    view.viewportChange({ active: true, autoplay: true })
    await view.initVideoPlayer('/a.m3u8')
    await flush()
    expect(events.filter((e) => e.event === 'playfail')).toEqual([])
    expect(view.element()?.muted).toBe(false)
  })

  it('a command with no element stays unreset; with one it is reset before it runs', async () => {
    const { view, host } = setup({ native: true })
    view.triggerCommand('play')
    expect(host.resets).toEqual([])
    await view.initVideoPlayer('/a.m3u8')
    view.triggerCommand('pause')
    expect(host.resets).toEqual(['command'])
    expect(HTMLMediaElement.prototype.pause).toHaveBeenCalled()
  })

  // Each row holds a title, the record, a reader and the expected value. Time -1 fails the t >= 0
  // check and becomes 0; rate 0 fails r > 0, so the default of 1 stays; 'nope' matches no handler,
  // yet the reset still follows.
  it.each([
    ['seek -1 goes to 0', { name: 'seekHandler', params: { time: -1 } }, (el: HTMLVideoElement) => el.currentTime, 0],
    ['rate 1.5 is set', { name: 'rateHandler', params: { rate: 1.5 } }, (el: HTMLVideoElement) => el.playbackRate, 1.5],
    ['rate 0 is ignored', { name: 'rateHandler', params: { rate: 0 } }, (el: HTMLVideoElement) => el.playbackRate, 1],
    ['an unknown name only resets', { name: 'nope', params: null }, (el: HTMLVideoElement) => el.playbackRate, 1],
  ])('%s', async (_n, func, read, expected) => {
    const { view, host } = setup({ native: true })
    await view.initVideoPlayer('/a.m3u8')
    view.triggerFunc(func)
    expect(read(view.element()!)).toBe(expected)
    expect(host.resets).toEqual(['func'])
  })

  it('a record without a name does nothing, not even the reset', () => {
    const { view, host } = setup()
    view.triggerFunc({ name: null, params: null })
    expect(host.resets).toEqual([])
  })
})

// An undefined env makes the default parameter apply, so the first row expects a test run whose
// VITE_HLS_PLAYER is not 'hlsjs'. In the second row the value ends at the '#', in the third at the
// end of the address.
it.each([
  [undefined, 'http://x/#/pages/sign/watch?dramaId=1', false],
  [undefined, 'http://x/?hls=player#/pages/sign/watch', true],
  [undefined, 'http://x/#/pages/sign/watch?dramaId=1&hls=hlsjs', true],
  ['hlsjs', 'http://x/', true],
])('hlsPlayerForced(%s, %s) is %s', (env, href, expected) => {
  expect(hlsPlayerForced(env, href)).toBe(expected)
})
