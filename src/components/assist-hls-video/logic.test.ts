/*
 * Tests the logic behind the video component with no view and no video element. Each case builds
 * fresh logic, calls it as a page would or feeds it events as the view would, then inspects the
 * observed state and the recorded emissions. Commands and function records stay in the state until
 * they are reset, so several tests play the view's part and reset them between calls. Address
 * changes are deferred, which is why that test steps fake timers.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createAssistHlsLogic, type AssistHlsProps } from './logic'

/**
 * Builds reactive props from playable defaults, with the overrides spread last so that a case
 * names only what differs.
 */
function setup(over: Partial<AssistHlsProps> = {}) {
  const props = reactive<AssistHlsProps>({ videoId: 'video-1', src: '', active: true, autoplay: true, muted: false, playbackRate: 1, poster: '', ...over })
  const emitted: Array<[string, unknown]> = []
  // Records each emission as a name and payload pair; an event sent without a payload is stored
  // with undefined, as the playfail case expects.
  const emit = ((e: string, v?: unknown) => emitted.push([e, v])) as never
  // The fixed random source makes the id predictable: 0.5 leads to 50_000_000 and so to the
  // wrapper id ending in 50000000.
  const logic = createAssistHlsLogic(props, emit, () => 0.5)
  // Takes a snapshot of the observed state. The function record is copied, so a snapshot taken
  // before an operation does not follow later changes to it.
  const channel = () => ({
    randomNum: logic.state.randomNum,
    videoSrc: logic.state.videoSrc,
    eventCommand: logic.state.eventCommand,
    renderFunc: { ...logic.state.renderFunc },
    paused: logic.state.paused,
  })
  return { props, logic, emitted, channel }
}

/**
 * The resting value of renderFunc, both at the start and after a reset.
 */
const none = { name: null, params: null }

describe('the five observed values', () => {
  it('start with a random number, no source, no command, no function and paused', () => {
    const { channel, logic } = setup()
    expect(channel()).toEqual({ randomNum: 50_000_000, videoSrc: '', eventCommand: null, renderFunc: none, paused: true })
    expect(logic.wrapperId.value).toBe('assist-hls-wrapper-50000000')
  })

  type Op = (l: ReturnType<typeof setup>['logic']) => unknown
  // Each row holds a title, the operation, its return value, the state fields it changes and the
  // events it emits. The logic starts paused, so the pause row's paused: true is simply the
  // starting value left alone.
  it.each<[string, Op, unknown, Partial<ReturnType<ReturnType<typeof setup>['channel']>>, Array<[string, unknown]>]>([
    ['play', (l) => l.play(), true, { eventCommand: 'play', paused: false }, [['playstate', { paused: false }]]],
    ['unmuteAndPlay', (l) => l.unmuteAndPlay(), true, { renderFunc: { name: 'unmuteAndPlayHandler', params: null }, paused: false }, [['playstate', { paused: false }]]],
    ['pause (paused waits for the element)', (l) => l.pause(), undefined, { eventCommand: 'pause', paused: true }, []],
    ['isPaused', (l) => l.isPaused(), true, {}, []],
    ['seek 12.5', (l) => l.seek(12.5), undefined, { renderFunc: { name: 'seekHandler', params: { time: 12.5 } } }, []],
    ['seek -3 goes to 0', (l) => l.seek(-3), undefined, { renderFunc: { name: 'seekHandler', params: { time: 0 } } }, []],
    ['seek "abc" goes to 0', (l) => l.seek('abc'), undefined, { renderFunc: { name: 'seekHandler', params: { time: 0 } } }, []],
    ['seek NaN goes to 0', (l) => l.seek(NaN), undefined, { renderFunc: { name: 'seekHandler', params: { time: 0 } } }, []],
    ['applyPlaybackRate 1.5', (l) => l.applyPlaybackRate(1.5), undefined, { renderFunc: { name: 'rateHandler', params: { rate: 1.5 } } }, []],
    ['applyPlaybackRate 0 does nothing', (l) => l.applyPlaybackRate(0), undefined, {}, []],
    ['applyPlaybackRate Infinity does nothing', (l) => l.applyPlaybackRate(Infinity), undefined, {}, []],
    ['applyPlaybackRate NaN does nothing', (l) => l.applyPlaybackRate(NaN), undefined, {}, []],
    ['applyPlaybackRate "2" does nothing', (l) => l.applyPlaybackRate('2'), undefined, {}, []],
  ])('%s', (_name, op, result, change, events) => {
    const { logic, channel, emitted } = setup()
    const before = channel()
    expect(op(logic)).toEqual(result)
    // The expected changes are laid over the earlier snapshot, so a field the row does not name
    // must have kept its value. An empty change therefore proves that the operation left the state
    // alone.
    expect(channel()).toEqual({ ...before, ...change })
    expect(emitted).toEqual(events)
  })

  it('toggle plays when paused and pauses when playing, answering the paused flag', () => {
    const { logic, channel } = setup()
    // Playing clears the paused flag at once, before any element has reported, so the answer is
    // already false.
    expect(logic.toggle()).toBe(false)
    expect(channel().eventCommand).toBe('play')
    logic.resetEventCommand()
    // Still false: pausing only issues the command, and the flag waits for the element's own
    // report.
    expect(logic.toggle()).toBe(false)
    expect(channel().eventCommand).toBe('pause')
    // Stands in for the element confirming the pause. With the flag now true, the next toggle
    // plays again and answers false.
    logic.eventEmit({ event: 'playstate', data: { paused: true } })
    expect(logic.toggle()).toBe(false)
  })

  it('a command the view has reset can be given again; one it never reset stays set', () => {
    const { logic } = setup()
    const seen: unknown[] = []
    // Imitates a watcher by recording a value only when it differs from the last one seen, which
    // is how a repeated command can go unnoticed.
    const watchLike = (() => {
      let last: unknown = logic.state.eventCommand
      return () => {
        if (logic.state.eventCommand !== last) seen.push((last = logic.state.eventCommand))
      }
    })()
    logic.play()
    watchLike()
    // The command is already 'play', so setting it again changes nothing and the list keeps one
    // entry.
    logic.play()
    watchLike()
    expect(seen).toEqual(['play'])
    // Going back to null is itself a change, and it makes the following 'play' visible as a new
    // one.
    logic.resetEventCommand()
    watchLike()
    logic.play()
    watchLike()
    expect(seen).toEqual(['play', null, 'play'])
  })

  it('each view function is a new record, so the same seek twice travels twice; the reset clears it', () => {
    const { logic } = setup()
    logic.seek(3)
    const first = logic.state.renderFunc
    logic.seek(3)
    // Identity is what matters here: the two records have equal contents, and only a new object
    // lets an observer notice the second seek to 3.
    expect(logic.state.renderFunc).not.toBe(first)
    expect(logic.state.renderFunc).toEqual(first)
    logic.resetRenderFunc()
    expect(logic.state.renderFunc).toEqual(none)
  })

  it('an address reaches videoSrc on the next turn, an empty one at once, and only the latest wins', () => {
    // The address is applied from a timer, so the clock is held to check the state before and
    // after that turn.
    vi.useFakeTimers()
    const { logic } = setup()
    logic.followSrc('/a.m3u8')
    expect(logic.state.videoSrc).toBe('')
    logic.followSrc('/b.m3u8')
    // Advancing by zero runs the timers already due; /a.m3u8 was replaced before its turn and must
    // not appear.
    vi.advanceTimersByTime(0)
    expect(logic.state.videoSrc).toBe('/b.m3u8')
    logic.followSrc('/c.m3u8')
    // Clearing takes effect at once and must also outdate the pending /c.m3u8; the check after the
    // next advance proves that it does not come back.
    logic.followSrc('')
    expect(logic.state.videoSrc).toBe('')
    vi.advanceTimersByTime(0)
    expect(logic.state.videoSrc).toBe('')
    vi.useRealTimers()
  })

  it('removal runs the destroy function', () => {
    const { logic } = setup()
    logic.beforeRemove()
    expect(logic.state.renderFunc).toEqual({ name: 'destroyHandler', params: null })
  })
})

describe('eventEmit from the view', () => {
  // Each row gives the view's event and the emissions expected from it. Time and duration are
  // wrapped in detail, a missing time becomes 0, and an event the logic does not know emits
  // nothing.
  it.each<[string, { event: string; data?: unknown }, Array<[string, unknown]>]>([
    ['timeupdate', { event: 'timeupdate', data: 4.2 }, [['timeupdate', { detail: { currentTime: 4.2 } }]]],
    ['timeupdate without data', { event: 'timeupdate' }, [['timeupdate', { detail: { currentTime: 0 } }]]],
    ['durationchange', { event: 'durationchange', data: 8 }, [['durationchange', { detail: { duration: 8 } }]]],
    ['playfail', { event: 'playfail' }, [['playfail', undefined]]],
    ['an unknown event', { event: 'seeked' }, []],
  ])('%s', (_n, e, out) => {
    const { logic, emitted } = setup()
    logic.eventEmit(e)
    expect(emitted).toEqual(out)
  })

  it('playstate sets the paused flag from the element', () => {
    const { logic, emitted } = setup()
    logic.eventEmit({ event: 'playstate', data: { paused: false } })
    expect(logic.isPaused()).toBe(false)
    logic.eventEmit({ event: 'playstate', data: { paused: true } })
    expect(logic.isPaused()).toBe(true)
    // Every report is passed on in order, in addition to updating the flag.
    expect(emitted).toEqual([
      ['playstate', { paused: false }],
      ['playstate', { paused: true }],
    ])
  })

  // The last column is the number of error events expected: 1 needs both an active component and a
  // source, and lacking either one gives 0.
  it.each([
    ['active with a source', { src: '/a.m3u8', active: true }, 1],
    ['inactive', { src: '/a.m3u8', active: false }, 0],
    ['without a source', { src: '', active: true }, 0],
  ])('error passes on only while %s', (_n, over, count) => {
    const { logic, emitted } = setup(over)
    logic.eventEmit({ event: 'error', data: { type: 'networkError' } })
    expect(emitted.filter(([e]) => e === 'error')).toHaveLength(count)
  })
})
