// The watch feed's state and rules without the screen: episode starts (only the newest start's
// reply counts), the wall-clock countdown that freezes while the video is paused or waits for a
// tap, the completion, likes, speed, seeking and swipes. The page binds it to the view.
import { computed, reactive } from 'vue'
import type { AssistDrama, AssistEpisode, WatchSession } from '@/apis/assist'
import { errorText } from '@/apis/request'
import {
  MOVE_SLOP_PX,
  SWIPE_LOCK_MS,
  episodeLabel,
  heatText,
  playableEpisodes,
  prefixServerPath,
  progressPercent,
  requiredSeconds,
  seekPosition,
  swipeDirection,
  watchHint,
} from '@/utils/assist'
import { isRecord } from '@/utils/number'

/**
 * What the feed needs from one mounted video. Implementations are handed in through registerPlayer
 * and the feed calls them synchronously.
 */
export interface FeedPlayer {
  /**
   * True means playback started. The feed acts on the answer only when readsPlayAnswer is set.
   */
  play(): boolean
  pause(): void
  toggle(): boolean
  isPaused(): boolean
  /**
   * Optional: without it a tap on the sound prompt falls back to an ordinary play().
   */
  unmuteAndPlay?(): boolean
  applyPlaybackRate(rate: number): void
  seek(seconds: number): void
}

/**
 * Everything the feed reaches outside itself. Functions are looked up on this object at each call,
 * so replacing one later takes effect.
 */
export interface WatchFeedDeps {
  fetchDrama(id: string): Promise<AssistDrama>
  startWatch(episodeId: number | string): Promise<WatchSession>
  /**
   * A rejection is a failed completion and restarts the count. Null is a success that carries no
   * reward message.
   */
  completeWatch(token: string): Promise<{ rewardMsg?: string } | null>
  likeDrama(id: string): Promise<{ likedToday?: boolean; heatValue?: number | string } | null>
  /**
   * Resolving to false quietly cancels the episode start.
   */
  requireRealName(): Promise<boolean>
  domain(): string
  nextTick(): Promise<void>
  toastSuccess(text: string): void
  toastError(text: string): void
  /** App and web platforms read play()'s answer; others trust it. */
  readsPlayAnswer: boolean
}

/**
 * Register players by episode id, call open() with the query, forward touches and player events,
 * and call leave() at the end to stop the timers. One interval serves the whole feed, and each
 * episode start resets the session fields before it asks for a new session.
 */
export function createWatchFeed(deps: WatchFeedDeps) {
  // `seconds` is the required length and `countdown` what is left of it. A countdown of 0 occurs
  // both before a count and after it, so `countedOut` marks the finished case and is what lets
  // complete() proceed.
  const s = reactive({
    dramaId: '',
    drama: null as AssistDrama | null,
    loadingDrama: false,
    completing: false,
    current: 0,
    sessionToken: '',
    seconds: 10,
    countdown: 0,
    countedOut: false,
    assisted: false,
    position: 0,
    duration: 0,
    seeking: false,
    seekPos: 0,
    speed: 1,
    speedPanel: false,
    episodePanel: false,
    liked: false,
    liking: false,
    needsTap: false,
    paused: false,
    /** The current stream failed to load; nothing plays, so nothing counts. */
    failed: false,
    /** The page is covered or the app is in the background. */
    hidden: false,
    sources: {} as Record<string, { src: string; token: string }>,
  })
  // Keyed by the episode id as a string. It may hold neighbouring slides as well as the current
  // one, which is why starting and hiding pause every entry.
  const players = new Map<string, FeedPlayer>()
  let requestNo = 0
  let ticker: ReturnType<typeof setInterval> | undefined
  let swipeLockTimer: ReturnType<typeof setTimeout> | undefined
  let locked = false

  // s.current is an index into this filtered list, not into drama.episodes. If the drama's first
  // episode is unplayable, index 0 is its second.
  const episodes = computed(() => playableEpisodes(s.drama))
  const currentEpisode = computed<AssistEpisode | undefined>(() => episodes.value[s.current])
  const doneToday = computed(() => s.drama?.doneToday === true)
  const hasNext = computed(() => episodes.value.length > 1 && s.current < episodes.value.length - 1)
  const hasPrevious = computed(() => episodes.value.length > 1 && s.current > 0)
  const shownTime = computed(() => (s.seeking ? s.seekPos : s.position))
  const percent = computed(() => progressPercent(shownTime.value, s.duration))
  const hint = computed(() =>
    watchHint({
      needsTap: s.needsTap,
      doneToday: doneToday.value,
      assisted: s.assisted,
      sessionToken: s.sessionToken,
      countdown: s.countdown,
      countedOut: s.countedOut,
      seconds: s.seconds,
    }),
  )
  const heat = computed(() => heatText(s.drama?.heatValue))
  const label = computed(() => episodeLabel(currentEpisode.value))

  // Ids may be numbers or strings; making them strings lets 11 and '11' find the same player and
  // source.
  const keyOf = (e: AssistEpisode | undefined) => (e ? String(e.id) : '')
  const currentPlayer = () => players.get(keyOf(currentEpisode.value))

  function registerPlayer(id: string, p: FeedPlayer | null): void {
    if (p) players.set(id, p)
    else players.delete(id)
  }

  // Harmless when nothing runs, so callers need not check first.
  function stopCountdown(): void {
    clearInterval(ticker)
    ticker = undefined
  }

  // Starts from the full length and clears any earlier interval, so two can never count at once.
  // Set s.seconds before calling; a 0 there becomes 10.
  function startCountdown(): void {
    stopCountdown()
    s.countdown = s.seconds || 10
    s.countedOut = false
    ticker = setInterval(tick, 1000)
  }

  // The first check ends the interval for good because there is nothing left to count. The second
  // only skips this tick, so the count resumes by itself once the flags clear.
  function tick(): void {
    if (s.countedOut || s.completing || s.assisted || !s.sessionToken) return stopCountdown()
    if (s.paused || s.needsTap || s.failed || s.hidden) return
    // Acting at 1 rather than 0 makes a 3 second count take three ticks: 3 to 2, 2 to 1, then
    // completion.
    if (s.countdown <= 1) {
      s.countdown = 0
      stopCountdown()
      // Must be set before complete(), which returns at once without it.
      s.countedOut = true
      void complete()
      return
    }
    s.countdown -= 1
  }

  async function complete(): Promise<void> {
    if (!s.countedOut || !s.sessionToken || s.completing || s.assisted) return
    // Set before the await, so a second call during the request returns at the guard above.
    s.completing = true
    stopCountdown()
    try {
      const r = await deps.completeWatch(s.sessionToken)
      deps.toastSuccess((isRecord(r) && typeof r.rewardMsg === 'string' && r.rewardMsg) || '助力成功')
      s.assisted = true
      s.countedOut = true
      s.countdown = 0
      // Marks the drama itself as done, so later episode starts skip both the real-name gate and
      // the count.
      if (s.drama) s.drama.doneToday = true
      void playCurrent()
    } catch (e) {
      deps.toastError(errorText(e, '助力失败'))
      s.completing = false
      s.countedOut = false
      // The session token is left as it is; the full length is counted again and the completion is
      // sent once more when it runs out.
      startCountdown()
      void playCurrent()
    } finally {
      s.completing = false
    }
  }

  // The player is looked up after the wait, so a slide that mounts in between can register first
  // and the one played is the one current by then.
  async function playCurrent(): Promise<void> {
    await deps.nextTick()
    const p = currentPlayer()
    if (!p) return
    const ok = p.play()
    // A prompt that is already up stays up even if play() returned true, because a failure may
    // have been reported separately through onPlayFail. Where the answer is not read, the prompt
    // and the paused flag are cleared regardless.
    if (deps.readsPlayAnswer && (!ok || s.needsTap)) s.needsTap = true
    else {
      s.needsTap = false
      s.paused = false
    }
  }

  async function startEpisode(i: number): Promise<void> {
    const e = episodes.value[i]
    if (!e) return
    if (!s.assisted && !doneToday.value && !(await deps.requireRealName())) return
    // Numbers this start. After the request, a mismatch means a newer start has taken over the
    // state, and this one must not write to it.
    const mine = ++requestNo
    stopCountdown()
    s.sessionToken = ''
    s.countedOut = false
    s.countdown = 0
    s.position = 0
    s.duration = 0
    s.needsTap = false
    s.paused = false
    s.failed = false
    for (const p of players.values()) p.pause()
    try {
      const r = await deps.startWatch(e.id)
      if (mine !== requestNo) return
      const token = typeof r?.sessionToken === 'string' ? r.sessionToken : ''
      s.sources[keyOf(e)] = { src: prefixServerPath(r?.hlsUrl, deps.domain()), token }
      s.sessionToken = token
      // Has to come before startCountdown(), which takes its starting value from here.
      s.seconds = requiredSeconds(r?.minWatchSeconds)
      if (!s.assisted && !doneToday.value) startCountdown()
      void playCurrent()
    } catch (err) {
      if (mine !== requestNo) return
      deps.toastError(errorText(err, '无法开始观看'))
    }
  }

  async function open(query: Record<string, string>): Promise<void> {
    s.dramaId = query.dramaId ?? ''
    if (!s.dramaId) return
    s.loadingDrama = true
    try {
      const d = await deps.fetchDrama(s.dramaId)
      // A reply that is not an object becomes an empty drama, so it ends in the "no playable
      // episode" toast below instead of throwing.
      s.drama = isRecord(d) ? d : {}
      s.liked = s.drama.likedToday === true
      s.assisted = s.drama.doneToday === true
      if (episodes.value.length === 0) {
        deps.toastError('暂无可播放分集')
        return
      }
      s.current = 0
      // Not awaited: open() resolves and the loading flag clears while the session is still being
      // requested.
      void startEpisode(0)
    } catch (e) {
      deps.toastError(errorText(e, '加载失败'))
    } finally {
      s.loadingDrama = false
    }
  }

  // The panel closes even when the index is the current one or out of range; in those cases the
  // running session is left alone.
  function goTo(i: number): void {
    s.episodePanel = false
    if (i === s.current || !episodes.value[i]) return
    s.current = i
    void startEpisode(i)
  }

  async function unlockSound(): Promise<void> {
    // Cleared first, because playCurrent() would otherwise see the prompt still up and keep it.
    s.needsTap = false
    await deps.nextTick()
    const p = currentPlayer()
    if (p?.unmuteAndPlay) {
      if (p.unmuteAndPlay()) s.paused = false
    } else await playCurrent()
  }

  async function tapToggle(): Promise<void> {
    if (s.needsTap) return unlockSound()
    await deps.nextTick()
    const p = currentPlayer()
    if (!p) return
    p.toggle()
    // The state is read back from the player instead of assumed from the toggle, and a value that
    // is not a boolean leaves the flag unchanged.
    const paused = p.isPaused()
    if (typeof paused === 'boolean') s.paused = paused
  }

  /* Gestures */
  let start: { x: number; y: number } | null = null
  let moved = false

  function touchStart(x: number, y: number): void {
    // No start point is recorded while locked, so a touch begun under the lock does nothing even
    // if the lock expires before the finger lifts.
    if (locked) return
    start = { x, y }
    moved = false
  }

  function touchMove(x: number, y: number): void {
    if (locked || !start) return
    // Once set, this holds until the next touch, so a finger that wanders off and returns to its
    // start is not taken for a tap.
    if (Math.abs(x - start.x) > MOVE_SLOP_PX || Math.abs(y - start.y) > MOVE_SLOP_PX) moved = true
  }

  function touchEnd(x: number, y: number): void {
    if (locked || !start) return
    const from = start
    start = null
    if (!moved) {
      void tapToggle()
      return
    }
    // Upward movement is negative: from y 400 to y 300 gives -100, which means the next episode.
    const dir = swipeDirection(x - from.x, y - from.y)
    if (dir === 'next' && hasNext.value) goTo(s.current + 1)
    else if (dir === 'previous' && hasPrevious.value) goTo(s.current - 1)
    else return
    // Reached only when the episode changed, so taps and rejected swipes do not block the next
    // gesture.
    locked = true
    clearTimeout(swipeLockTimer)
    swipeLockTimer = setTimeout(() => (locked = false), SWIPE_LOCK_MS)
  }

  /* Seeking */
  let box: { left: number; width: number } | null = null

  function seekPress(x: number, measured: { left: number; width: number } | null): boolean {
    s.speedPanel = false
    // Written as a negation so that NaN is refused along with 0 and negative durations.
    if (!(s.duration > 0) || !measured) return false
    // The track is measured once at the press, and the whole drag is computed against that box.
    box = measured
    s.seeking = true
    s.seekPos = seekPosition(x, box, s.duration)
    return true
  }

  function seekMove(x: number): void {
    if (s.seeking && box) s.seekPos = seekPosition(x, box, s.duration)
  }

  async function seekRelease(x?: number): Promise<void> {
    if (!s.seeking) return
    // Without an x, the last dragged position is used.
    if (x !== undefined && box) s.seekPos = seekPosition(x, box, s.duration)
    s.seeking = false
    box = null
    await deps.nextTick()
    currentPlayer()?.seek(s.seekPos)
    // Set directly, so the shown time does not have to wait for the player's next time update.
    s.position = s.seekPos
  }

  /* Side actions */
  async function like(): Promise<void> {
    if (s.liking) return
    s.liking = true
    try {
      const r = await deps.likeDrama(s.dramaId)
      if (s.drama && isRecord(r)) {
        s.liked = r.likedToday === true
        // Skips only a missing value; a heat of 0 is still stored.
        if (r.heatValue !== undefined && r.heatValue !== null) s.drama.heatValue = r.heatValue
      }
    } catch (e) {
      deps.toastError(errorText(e, '操作失败'))
    } finally {
      s.liking = false
    }
  }

  function chooseSpeed(v: number): void {
    s.speed = v
    s.speedPanel = false
    currentPlayer()?.applyPlaybackRate(v)
  }

  function toggleSpeedPanel(): void {
    s.speedPanel = !s.speedPanel
    if (s.speedPanel) s.episodePanel = false
  }

  function openEpisodePanel(): void {
    s.episodePanel = true
    s.speedPanel = false
  }

  /* Player events (only the current slide's position and duration count) */
  function onTimeUpdate(id: string, t: number): void {
    // Updates are dropped during a drag, so position keeps its old value until the release sets
    // it.
    if (id === keyOf(currentEpisode.value) && !s.seeking) s.position = t
  }
  function onDuration(id: string, d: number): void {
    if (id === keyOf(currentEpisode.value)) s.duration = d
  }
  function onPlayFail(): void {
    s.needsTap = true
  }
  /** Paused means the current video reports itself paused; a neighbour pausing says nothing. */
  function onPlayState(id: string, paused: boolean): void {
    if (id === keyOf(currentEpisode.value)) s.paused = paused
  }

  function onError(id: string): void {
    // One toast per failed start: the flag stays set until startEpisode() clears it.
    if (id !== keyOf(currentEpisode.value) || s.failed) return
    s.failed = true
    deps.toastError('视频加载失败，请稍后重试')
  }

  /** A fresh session and a fresh mount of the stream (the same address is otherwise not reloaded). */
  function retry(): void {
    const e = currentEpisode.value
    if (!e) return
    delete s.sources[keyOf(e)]
    void startEpisode(s.current)
  }

  function hide(): void {
    // Kept apart from `paused`, so being hidden freezes the count whether or not the players
    // report their pause.
    s.hidden = true
    for (const p of players.values()) p.pause()
  }

  // Does not restart playback. If a video reported itself paused meanwhile, the count stays frozen
  // until that flag clears.
  function show(): void {
    s.hidden = false
  }

  function leave(): void {
    stopCountdown()
    clearTimeout(swipeLockTimer)
    for (const p of players.values()) p.pause()
  }

  return {
    state: s,
    episodes,
    currentEpisode,
    hasNext,
    hasPrevious,
    shownTime,
    percent,
    hint,
    heat,
    label,
    open,
    startEpisode,
    goTo,
    complete,
    unlockSound,
    tapToggle,
    touchStart,
    touchMove,
    touchEnd,
    seekPress,
    seekMove,
    seekRelease,
    like,
    chooseSpeed,
    toggleSpeedPanel,
    openEpisodePanel,
    onTimeUpdate,
    onDuration,
    onPlayFail,
    onPlayState,
    onError,
    retry,
    hide,
    show,
    registerPlayer,
    leave,
  }
}

/**
 * Derived from the returned object, so it follows the members without a separate declaration.
 */
export type WatchFeed = ReturnType<typeof createWatchFeed>
