/*
 * Drives the feed returned by createWatchFeed with fake dependencies and fake players, so the
 * episode, countdown and gesture rules run without a view or a server. Each test builds its own
 * feed through setup(), opens a drama, and then moves a fake clock, which fires the feed's
 * one-second ticks. Results are read from the reactive state, from the tokens sent for completion,
 * from the toasts and from the calls the fake players recorded. Opening does not wait for the
 * episode start it triggers, so most tests call settle() before they touch the session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AssistDrama, WatchSession } from '@/apis/assist'
import { ApiError } from '@/apis/request'
import { createWatchFeed, type FeedPlayer, type WatchFeedDeps } from './watch-feed'

/**
 * Of the four episodes only 11 and 12 survive the feed's filter: 13 is not playable and 14 has an
 * empty address. Overrides are spread last and replace whole fields, so passing episodes swaps the
 * entire list.
 */
const drama = (over: Partial<AssistDrama> = {}): AssistDrama => ({
  title: '星河归途',
  heatValue: 12345,
  episodes: [
    { id: 11, episodeNo: 1, title: '第1集', playable: true, hlsUrl: '/e1' },
    { id: 12, episodeNo: 2, title: '星港', playable: true, hlsUrl: '/e2' },
    { id: 13, episodeNo: 3, playable: false, hlsUrl: '/e3' },
    { id: 14, episodeNo: 4, playable: true, hlsUrl: '' },
  ],
  ...over,
})

/**
 * Records calls in order and keeps a paused flag that starts true. pause() is logged but leaves
 * the flag alone and reports nothing to the feed, so a test that needs the paused state must call
 * onPlayState itself.
 */
function fakePlayer(): FeedPlayer & { calls: string[] } {
  let paused = true
  const calls: string[] = []
  return {
    calls,
    // The comma expression logs, clears the flag and returns true, which the feed reads as a
    // successful start.
    play: () => (calls.push('play'), (paused = false), true),
    pause: () => void calls.push('pause'),
    // Returns the new flag value. After a play() it flips false to true, which is what the tap
    // test reads back.
    toggle: () => (calls.push('toggle'), (paused = !paused)),
    isPaused: () => paused,
    unmuteAndPlay: () => (calls.push('unmute'), (paused = false), true),
    applyPlaybackRate: (r) => void calls.push(`rate ${r}`),
    seek: (t) => void calls.push(`seek ${t}`),
  }
}

type Deferred<T> = { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void }
/**
 * Lets a test decide when, and in which order, replies arrive. The Promise executor runs
 * synchronously, so both functions are assigned before the return; the `!` tells TypeScript so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((a, b) => ((resolve = a), (reject = b)))
  return { promise, resolve, reject }
}

/**
 * Options replace single dependencies and the rest get working defaults. Session tokens count up
 * per setup (t1, t2, ...), so a token tells which start it came from.
 */
function setup(o: { drama?: AssistDrama; session?: (id: number | string) => Promise<WatchSession>; complete?: WatchFeedDeps['completeWatch']; gate?: boolean } = {}) {
  let n = 0
  const sent: string[] = []
  const toasts: string[] = []
  // The same object is handed to the feed and back to the test. The feed looks up each function on
  // it at call time, so a test may spy on or replace one after setup().
  const deps: WatchFeedDeps = {
    fetchDrama: async () => o.drama ?? drama(),
    startWatch: o.session ?? (async (id) => ({ hlsUrl: `/hls/${id}.m3u8`, sessionToken: `t${++n}`, minWatchSeconds: 3 })),
    completeWatch:
      o.complete ??
      (async (t) => {
        // Tokens are collected only by this default; a test that passes its own complete must do
        // its own counting.
        sent.push(t)
        return { rewardMsg: '助力成功，奖励1.88元' }
      }),
    likeDrama: async () => ({ likedToday: true, heatValue: 12346 }),
    requireRealName: async () => o.gate ?? true,
    domain: () => 'http://line',
    nextTick: async () => {},
    // The ok and err prefixes keep both kinds of toast in one list, so their order can be checked
    // too.
    toastSuccess: (t) => toasts.push(`ok ${t}`),
    toastError: (t) => toasts.push(`err ${t}`),
    readsPlayAnswer: true,
  }
  const feed = createWatchFeed(deps)
  // Only ids 11 and 12 get players. For other ids the feed finds no player and skips playback,
  // while sessions and counts still work.
  const players = { '11': fakePlayer(), '12': fakePlayer() }
  feed.registerPlayer('11', players['11'])
  feed.registerPlayer('12', players['12'])
  return { feed, sent, toasts, players, deps }
}

/**
 * Advancing by 0 ms moves no countdown but lets pending promise chains finish, such as gate,
 * session request and play.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
/**
 * The async variant also runs promise callbacks between timers, so a completion triggered by a
 * tick has settled when this resolves.
 */
const seconds = (n: number) => vi.advanceTimersByTimeAsync(n * 1000)

// Must be in place before a feed starts its interval, otherwise the countdown would run on real
// time.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('opening', () => {
  it('lists only playable episodes with an address and starts the first', async () => {
    const { feed } = setup()
    await feed.open({ dramaId: '1' })
    await settle()
    expect(feed.episodes.value.map((e) => e.id)).toEqual([11, 12])
    expect(feed.state.sources['11']).toEqual({ src: 'http://line/hls/11.m3u8', token: 't1' })
    expect(feed.hint.value).toBe('助力倒计时 3s')
  })

  // The second case has no episodes field at all, so the filter has to cope with a missing list as
  // well as one that filters down to nothing.
  it.each([
    ['no playable episode', drama({ episodes: [{ id: 1, playable: false, hlsUrl: '/x' }] }), 'err 暂无可播放分集'],
    ['episodes missing', { title: 'x' } as AssistDrama, 'err 暂无可播放分集'],
  ])('%s: the toast and no session', async (_n, d, toast) => {
    const { feed, toasts } = setup({ drama: d })
    await feed.open({ dramaId: '1' })
    expect(toasts).toEqual([toast])
    expect(feed.state.sessionToken).toBe('')
  })

  it('without a dramaId nothing is loaded', async () => {
    const { feed, deps } = setup()
    const spy = vi.spyOn(deps, 'fetchDrama')
    await feed.open({})
    expect(spy).not.toHaveBeenCalled()
  })

  // With no length in the reply the count starts at 10. Nine ticks bring it to 1 and the tenth
  // sends the token.
  it('minWatchSeconds absent counts 10 seconds', async () => {
    const { feed, sent } = setup({ session: async () => ({ hlsUrl: '/a', sessionToken: 'tok' }) })
    await feed.open({ dramaId: '1' })
    await settle()
    expect(feed.state.seconds).toBe(10)
    await seconds(9)
    expect(sent).toEqual([])
    await seconds(1)
    expect(sent).toEqual(['tok'])
  })
})

describe('countdown', () => {
  // The count goes 3, 2, 1, and the third tick sees 1 and completes instead of showing another
  // second.
  it('completes on the third unpaused tick and shows the server reward message', async () => {
    const { feed, sent, toasts } = setup()
    await feed.open({ dramaId: '1' })
    await settle()
    await seconds(2)
    expect(feed.state.countdown).toBe(1)
    await seconds(1)
    expect(sent).toEqual(['t1'])
    expect(toasts).toEqual(['ok 助力成功，奖励1.88元'])
    expect(feed.state.assisted).toBe(true)
    expect(feed.hint.value).toBe('助力已完成，可继续观看')
  })

  // One tick leaves 2. The interval keeps firing during the 60 paused seconds without counting,
  // then two more ticks finish: 2 to 1, then completion.
  it('a pause freezes the count and a resume continues from where it stood', async () => {
    const { feed, sent } = setup()
    await feed.open({ dramaId: '1' })
    await settle()
    await seconds(1)
    feed.onPlayState('11', true)
    await seconds(60)
    expect(feed.state.countdown).toBe(2)
    feed.onPlayState('11', false)
    await seconds(2)
    expect(sent).toEqual(['t1'])
  })

  it('a neighbour reporting pause does not freeze the current count', async () => {
    const { feed } = setup()
    await feed.open({ dramaId: '1' })
    await settle()
    feed.onPlayState('12', true)
    await seconds(1)
    expect(feed.state.countdown).toBe(2)
  })

  // Five ticks pass with the prompt up and the count stays at 3. A touch that starts and ends on
  // the same point is a tap, which here unmutes instead of toggling.
  it('a sound-unlock prompt freezes the count until the tap', async () => {
    const { feed, players } = setup()
    await feed.open({ dramaId: '1' })
    await settle()
    feed.onPlayFail()
    expect(feed.hint.value).toBe('点击屏幕开启声音并播放')
    await seconds(5)
    expect(feed.state.countdown).toBe(3)
    feed.touchStart(100, 100)
    feed.touchEnd(100, 100)
    await settle()
    expect(players['11'].calls).toContain('unmute')
    expect(feed.state.needsTap).toBe(false)
    await seconds(1)
    expect(feed.state.countdown).toBe(2)
  })

  // The start of 11 takes number 1 and the start of 12 number 2. When 11 answers last, its number
  // no longer matches, so neither its source nor its token is stored.
  it('only the newest start uses its reply: a slow older reply is dropped', async () => {
    const replies: Record<string, Deferred<WatchSession>> = {}
    const { feed, sent } = setup({
      session: (id) => (replies[String(id)] = deferred<WatchSession>()).promise,
    })
    await feed.open({ dramaId: '1' })
    await settle()
    feed.goTo(1)
    // The session request is made only after the awaited gate, so replies['12'] does not exist
    // until this has run.
    await settle()
    replies['12']!.resolve({ hlsUrl: '/b', sessionToken: 'new', minWatchSeconds: 2 })
    await settle()
    replies['11']!.resolve({ hlsUrl: '/a', sessionToken: 'old', minWatchSeconds: 2 })
    await settle()
    expect(feed.state.sessionToken).toBe('new')
    expect(feed.state.sources['11']).toBeUndefined()
    await seconds(2)
    expect(sent).toEqual(['new'])
  })

  // The failure path compares the start number as well; without that, the viewer would get an
  // error for an episode already left.
  it('an older start that fails after a newer one began shows nothing', async () => {
    const replies: Record<string, Deferred<WatchSession>> = {}
    const { feed, toasts } = setup({ session: (id) => (replies[String(id)] = deferred<WatchSession>()).promise })
    await feed.open({ dramaId: '1' })
    await settle()
    feed.goTo(1)
    await settle()
    replies['11']!.reject(new ApiError('back', null, '网络错误'))
    await settle()
    expect(toasts).toEqual([])
  })

  // Two ticks leave 1 second, then the finger moves up 100 px. The new start drops t1 and counts
  // the full 3 again, so only t2 is sent.
  it('swiping away at 1 second left starts a new full count; the old session is never completed', async () => {
    const { feed, sent, players } = setup()
    await feed.open({ dramaId: '1' })
    await settle()
    await seconds(2)
    feed.touchStart(100, 400)
    feed.touchMove(100, 300)
    feed.touchEnd(100, 300)
    await settle()
    expect(players['11'].calls).toContain('pause')
    expect(feed.state.current).toBe(1)
    expect(feed.state.countdown).toBe(3)
    await seconds(3)
    expect(sent).toEqual(['t2'])
  })

  // The first attempt throws on the third tick and the count returns to 3 with the same session.
  // The second attempt resolves to null, which counts as success and shows the default text.
  it('a failed completion restarts the full count and sends again when it runs out', async () => {
    let tries = 0
    const { feed, toasts } = setup({
      complete: async () => {
        if (++tries === 1) throw new ApiError('back', null, '观看时长不足3秒')
        return null
      },
    })
    await feed.open({ dramaId: '1' })
    await settle()
    await seconds(3)
    expect(toasts).toEqual(['err 观看时长不足3秒'])
    expect(feed.state.countdown).toBe(3)
    await seconds(3)
    expect(tries).toBe(2)
    expect(toasts.at(-1)).toBe('ok 助力成功')
  })

  it('a stream that fails freezes the count and a retry opens a new session', async () => {
    const { feed, toasts } = setup()
    await feed.open({ dramaId: '1' })
    await settle()
    feed.onError('11')
    // The repeated error must not add a second toast, because the failed flag is already set.
    feed.onError('11')
    await seconds(5)
    expect(feed.state.countdown).toBe(3)
    expect(toasts).toEqual(['err 视频加载失败，请稍后重试'])
    feed.retry()
    await settle()
    expect(feed.state.failed).toBe(false)
    expect(feed.state.sessionToken).toBe('t2')
  })

  // The fake's pause() sends no play-state event, so the count goes on with the first tick after
  // show().
  it('a hidden page freezes the count and pauses the players', async () => {
    const { feed, players } = setup()
    await feed.open({ dramaId: '1' })
    await settle()
    feed.hide()
    await seconds(5)
    expect(feed.state.countdown).toBe(3)
    expect(players['11'].calls.at(-1)).toBe('pause')
    feed.show()
    await seconds(1)
    expect(feed.state.countdown).toBe(2)
  })

  it('a drama done today plays without the gate or a count', async () => {
    // The gate would refuse, so an episode that still plays shows it was not consulted.
    const gate = vi.fn(async () => false)
    const { feed, deps } = setup({ drama: drama({ doneToday: true }) })
    deps.requireRealName = gate
    await feed.open({ dramaId: '1' })
    await settle()
    expect(gate).not.toHaveBeenCalled()
    expect(feed.state.countdown).toBe(0)
    expect(feed.hint.value).toBe('助力已完成，可继续观看')
  })

  // The start stops before any session is requested, so the token keeps its initial value.
  it('a refused real-name gate does not start the episode', async () => {
    const { feed } = setup({ gate: false })
    await feed.open({ dramaId: '1' })
    await settle()
    expect(feed.state.sessionToken).toBe('')
    expect(feed.hint.value).toBe('加载中...')
  })
})

describe('gestures and controls', () => {
  // Each row is start x, start y, end x, end y and the expected index. The first row is a real
  // swipe to the previous episode, held at 0 because there is none.
  it.each([
    ['down on the first episode', [100, 300, 100, 400], 0],
    ['horizontal', [100, 300, 250, 320], 0],
    ['short vertical', [100, 300, 100, 270], 0],
    ['up', [100, 400, 100, 300], 1],
  ])('a %s swipe leaves the index at %i', async (_n, [x0, y0, x1, y1], index) => {
    const { feed } = setup()
    await feed.open({ dramaId: '1' })
    await settle()
    feed.touchStart(x0!, y0!)
    feed.touchMove(x1!, y1!)
    feed.touchEnd(x1!, y1!)
    // Needs no settle(): the index changes synchronously inside touchEnd, before the new session
    // is requested.
    expect(feed.state.current).toBe(index)
  })

  it('a second swipe inside 400 ms is ignored', async () => {
    // Three episodes are needed, since with two the second swipe would be stopped by the end of
    // the list rather than by the lock.
    const { feed } = setup({ drama: drama({ episodes: [1, 2, 3].map((id) => ({ id, playable: true, hlsUrl: `/${id}` })) }) })
    await feed.open({ dramaId: '1' })
    await settle()
    const swipeUp = () => (feed.touchStart(100, 400), feed.touchMove(100, 300), feed.touchEnd(100, 300))
    swipeUp()
    swipeUp()
    expect(feed.state.current).toBe(1)
    await vi.advanceTimersByTimeAsync(400)
    swipeUp()
    expect(feed.state.current).toBe(2)
  })

  it('a touch that never moved toggles playback and reads the paused flag back', async () => {
    const { feed, players } = setup()
    await feed.open({ dramaId: '1' })
    await settle()
    feed.touchStart(10, 10)
    // A drift of 4 px by 3 px stays within the slop, so the touch still counts as a tap.
    feed.touchMove(14, 13)
    feed.touchEnd(14, 13)
    await settle()
    expect(players['11'].calls.at(-1)).toBe('toggle')
    expect(feed.state.paused).toBe(true)
  })

  // On a 200 px track and an 8 second video, x 50 is 2 s and x 150 is 6 s. The time update of 1
  // must not pull the shown time back during the drag, and releasing at 250, past the track,
  // clamps to 8.
  it('seeking follows the finger over the track and seeks the current player on release', async () => {
    const { feed, players } = setup()
    await feed.open({ dramaId: '1' })
    await settle()
    feed.onDuration('11', 8)
    // A neighbour's duration must be ignored, or the positions below would be scaled to 99.
    feed.onDuration('12', 99)
    expect(feed.seekPress(50, { left: 0, width: 200 })).toBe(true)
    feed.seekMove(150)
    feed.onTimeUpdate('11', 1)
    expect(feed.shownTime.value).toBe(6)
    await feed.seekRelease(250)
    expect(players['11'].calls.at(-1)).toBe('seek 8')
    expect(feed.state.position).toBe(8)
    expect(feed.percent.value).toBe(100)
  })

  it('choosing a speed closes the panel and applies it to the current player', async () => {
    const { feed, players } = setup()
    await feed.open({ dramaId: '1' })
    await settle()
    feed.toggleSpeedPanel()
    feed.chooseSpeed(1.5)
    expect(feed.state.speedPanel).toBe(false)
    expect(players['11'].calls.at(-1)).toBe('rate 1.5')
  })

  it('a like sets the liked flag and the heat from the reply', async () => {
    const { feed } = setup()
    await feed.open({ dramaId: '1' })
    await feed.like()
    expect(feed.state.liked).toBe(true)
    expect(feed.heat.value).toBe('1.2w')
  })
})
