// The logic half of the HLS video: the properties, the playback operations and the events. It
// reaches the view half only through five observed values (randomNum, viewportProps, videoSrc,
// eventCommand, renderFunc); the view half answers through eventEmit and the two resets.
import { computed, reactive, type ComputedRef } from 'vue'
import { isRecord } from '@/utils/number'

export interface AssistHlsProps {
  videoId: string
  src: string
  active: boolean
  autoplay: boolean
  muted: boolean
  playbackRate: number
  poster: string
}

/**
 * Leaves out videoId and src on purpose: the address travels on its own through videoSrc, so it
 * can arrive later than these values.
 */
export interface ViewportProps {
  active: boolean
  autoplay: boolean
  muted: boolean
  playbackRate: number
  poster: string
}

export type EventCommand = 'play' | 'pause' | null
export type ViewFunctionName = 'seekHandler' | 'rateHandler' | 'unmuteAndPlayHandler' | 'destroyHandler'

/**
 * A null name means that no call is waiting. There is a single slot, so a second request replaces
 * one the view has not picked up yet.
 */
export interface RenderFunc {
  name: ViewFunctionName | null
  params: Record<string, unknown> | null
}

export interface ViewEvent {
  event: string
  data?: unknown
}

export interface AssistHlsEmit {
  (e: 'timeupdate', v: { detail: { currentTime: number } }): void
  (e: 'durationchange', v: { detail: { duration: number } }): void
  (e: 'playstate', v: { paused: boolean }): void
  (e: 'playfail'): void
  (e: 'error', v: unknown): void
}

/**
 * Exclusive upper bound of randomNum: a random() of 0.5 gives 50000000, and the largest possible
 * result is 99999999.
 */
export const RANDOM_RANGE = 100_000_000

/**
 * Does not convert: the string '12', NaN and Infinity all become 0, so listeners receive a finite
 * number.
 */
const finiteOr0 = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

/**
 * The random source is a parameter so that a caller can make wrapperId predictable. The number is
 * drawn once per instance, which keeps the id stable.
 */
export function createAssistHlsLogic(props: Readonly<AssistHlsProps>, emit: AssistHlsEmit, random: () => number = Math.random) {
  const state = reactive({
    randomNum: Math.floor(random() * RANDOM_RANGE),
    videoSrc: '',
    eventCommand: null as EventCommand,
    renderFunc: { name: null, params: null } as RenderFunc,
    paused: true,
  })
  const wrapperId: ComputedRef<string> = computed(() => `assist-hls-wrapper-${state.randomNum}`)
  const viewportProps: ComputedRef<ViewportProps> = computed(() => ({
    active: props.active,
    autoplay: props.autoplay,
    muted: props.muted,
    playbackRate: props.playbackRate,
    poster: props.poster,
  }))

  function runView(name: ViewFunctionName, params: Record<string, unknown> | null = null): void {
    // A new object each time, so that a repeated request with the same name and params still
    // counts as a change for watchers.
    state.renderFunc = { name, params }
  }

  function play(): boolean {
    // Set before the view has answered; a later playstate event in eventEmit overwrites this
    // assumption.
    state.paused = false
    emit('playstate', { paused: false })
    // Assigning 'play' over 'play' triggers no watcher, so the view has to call resetEventCommand
    // before the same command can be noticed again.
    state.eventCommand = 'play'
    return true
  }

  function unmuteAndPlay(): boolean {
    state.paused = false
    emit('playstate', { paused: false })
    runView('unmuteAndPlayHandler')
    return true
  }

  // Leaves state.paused as it is; the flag changes when the view reports playstate.
  function pause(): void {
    state.eventCommand = 'pause'
  }

  function toggle(): boolean {
    if (state.paused) {
      if (!play()) unmuteAndPlay()
    } else pause()
    return state.paused
  }

  function isPaused(): boolean {
    return state.paused
  }

  // A rate of 0, a negative, NaN or the string '1.5' is ignored, and the view keeps its current
  // rate.
  function applyPlaybackRate(rate: unknown): void {
    if (typeof rate === 'number' && Number.isFinite(rate) && rate > 0) runView('rateHandler', { rate })
  }

  // Unlike a bad rate, a bad time is still acted on: -3, NaN or a string seeks to 0.
  function seek(seconds: unknown): void {
    const time = typeof seconds === 'number' && Number.isFinite(seconds) && seconds >= 0 ? seconds : 0
    runView('seekHandler', { time })
  }

  let srcTimer: ReturnType<typeof setTimeout> | undefined
  /** A new address reaches the view on the next turn, after the view has seen this one's props. */
  function followSrc(src: string): void {
    // Drops an address still waiting, so of two changes in one turn the last one wins.
    clearTimeout(srcTimer)
    // Clearing needs no delay and takes effect at once.
    if (!src) {
      state.videoSrc = ''
      return
    }
    srcTimer = setTimeout(() => (state.videoSrc = src), 0)
  }

  function beforeRemove(): void {
    // Cancelled first, so that a waiting address cannot reach the view after it was told to
    // destroy itself.
    clearTimeout(srcTimer)
    runView('destroyHandler')
  }

  // The view's way back in. A null event or an unknown name falls through the switch without
  // emitting.
  function eventEmit(e: ViewEvent): void {
    const data = e?.data
    switch (e?.event) {
      case 'timeupdate':
        emit('timeupdate', { detail: { currentTime: finiteOr0(data) } })
        break
      case 'durationchange':
        emit('durationchange', { detail: { duration: finiteOr0(data) } })
        break
      case 'playstate': {
        // Anything but a literal true counts as playing, including data that is not a record.
        const paused = isRecord(data) && data.paused === true
        state.paused = paused
        emit('playstate', { paused })
        break
      }
      case 'playfail':
        emit('playfail')
        break
      case 'error':
        // An error raised while there is no address or the video is inactive is not passed on.
        if (props.src && props.active) emit('error', data)
        break
    }
  }

  function resetEventCommand(): void {
    state.eventCommand = null
  }

  function resetRenderFunc(): void {
    state.renderFunc = { name: null, params: null }
  }

  return {
    state,
    wrapperId,
    viewportProps,
    play,
    unmuteAndPlay,
    pause,
    toggle,
    isPaused,
    applyPlaybackRate,
    seek,
    followSrc,
    beforeRemove,
    eventEmit,
    resetEventCommand,
    resetRenderFunc,
  }
}

export type AssistHlsLogic = ReturnType<typeof createAssistHlsLogic>
