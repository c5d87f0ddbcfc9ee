// The view half of the HLS video (assistHlsRender): it owns the real video element and, where the
// web view cannot play HLS itself, an HLS player. It hears the logic half only through the five
// observed values and answers only through the host's three operations.
import { nextTick } from 'vue'

export interface RenderHost {
  eventEmit(e: { event: string; data?: unknown }): void
  resetEventCommand(): void
  resetRenderFunc(): void
}

export interface HlsPlayer {
  loadSource(url: string): void
  attachMedia(el: HTMLMediaElement): void
  destroy(): void
}

/** What the view needs of an HLS player library; the component supplies it lazily. */
export interface HlsFactory {
  isSupported(): boolean
  /** Created with its worker and low-latency mode on; `onFatal` hears only fatal errors. */
  create(onFatal: (data: unknown) => void): HlsPlayer
}

export interface RenderViewport {
  active?: boolean
  autoplay?: boolean
  muted?: boolean
  playbackRate?: number
  poster?: string
}

export interface RenderOptions {
  loadHls?: () => Promise<HlsFactory | null>
  /** Skip the native path even where the element claims HLS support. */
  forceHlsPlayer?: boolean
  root?: Document
}

const HLS_TYPES = ['application/vnd.apple.mpegurl', 'application/x-mpegURL']

export function canPlayHlsNatively(el: Pick<HTMLMediaElement, 'canPlayType'>): boolean {
  return HLS_TYPES.some((t) => el.canPlayType(t) !== '')
}

/** `?hls=player` before or inside the hash, or the build setting, forces the HLS player path. */
export function hlsPlayerForced(env: string | undefined = import.meta.env.VITE_HLS_PLAYER, href = globalThis.location?.href ?? ''): boolean {
  if (env === 'hlsjs') return true
  return /[?&]hls=(?:player|hlsjs)(?:&|#|$)/.test(href)
}

/**
 * Only NotAllowedError is the browser refusing to play (with sound). A play interrupted by a new
 * source or a pause (AbortError), or one with no playable source (NotSupportedError, reported by
 * the element's error event), says nothing about sound.
 */
const refused = (e: unknown): boolean => !(e instanceof Error) || e.name === 'NotAllowedError'

export function createAssistHlsRender(host: RenderHost, options: RenderOptions = {}) {
  const doc = options.root ?? document
  let num: number | null = null
  let videoEl: HTMLVideoElement | null = null
  let hlsInstance: HlsPlayer | null = null
  let renderProps: RenderViewport = {}
  let lastSrc = ''
  let mountSeq = 0

  const wrapperId = () => `assist-hls-wrapper-${num ?? ''}`
  const send = (event: string, data?: unknown) => host.eventEmit({ event, data })

  function destroyHls(): void {
    if (!hlsInstance) return
    const h = hlsInstance
    hlsInstance = null
    try {
      h.destroy()
    } catch (e) {
      console.warn('hls destroy failed', e)
    }
  }

  function destroyPlayer(): void {
    destroyHls()
    mountSeq++
    if (videoEl) {
      videoEl.pause()
      if (videoEl.hasAttribute('src')) {
        videoEl.removeAttribute('src')
        // Without a load() the element keeps the old stream's buffers and connection.
        videoEl.load()
      }
    }
    lastSrc = ''
  }

  async function mountSource(src: string): Promise<void> {
    const el = videoEl
    if (!el || !src) return
    if (src === lastSrc && (el.hasAttribute('src') || hlsInstance)) return
    destroyHls()
    lastSrc = src
    const seq = ++mountSeq
    if (!options.forceHlsPlayer && canPlayHlsNatively(el)) {
      el.src = src
      return
    }
    const factory = options.loadHls ? await options.loadHls().catch(() => null) : null
    if (seq !== mountSeq || el !== videoEl) return
    if (factory?.isSupported()) {
      const h = factory.create((data) => send('error', data))
      hlsInstance = h
      h.loadSource(src)
      h.attachMedia(el)
      return
    }
    el.src = src
  }

  async function tryPlay(unmute = true): Promise<void> {
    const el = videoEl
    if (!el) return
    if (unmute) el.muted = false
    try {
      await el.play()
      return
    } catch (e) {
      if (!refused(e) || el !== videoEl) return
    }
    if (el.muted) {
      send('playfail')
      return
    }
    el.muted = true
    try {
      await el.play()
    } catch {
      /* reported below either way */
    }
    send('playfail')
  }

  function applyViewport(): void {
    const el = videoEl
    if (!el) return
    const p = renderProps
    if (typeof p.playbackRate === 'number' && p.playbackRate > 0) el.playbackRate = p.playbackRate
    el.muted = p.muted === true
    if (p.poster) el.poster = p.poster
    else el.removeAttribute('poster')
    if (!p.active) {
      el.pause()
      return
    }
    if (p.autoplay) void tryPlay(!p.muted)
  }

  function createElement(container: HTMLElement): HTMLVideoElement {
    const el = doc.createElement('video')
    el.style.cssText = 'width:100%;height:100%;object-fit:cover;background:var(--vy-video-bg);display:block'
    el.controls = false
    for (const a of ['playsinline', 'webkit-playsinline', 'x5-playsinline']) el.setAttribute(a, '')
    el.setAttribute('preload', 'auto')
    if (renderProps.poster) el.poster = renderProps.poster
    container.appendChild(el)
    el.addEventListener('play', () => send('playstate', { paused: false }))
    el.addEventListener('pause', () => send('playstate', { paused: true }))
    el.addEventListener('timeupdate', () => send('timeupdate', el.currentTime || 0))
    const duration = () => {
      if (el.duration > 0 && Number.isFinite(el.duration)) send('durationchange', el.duration)
    }
    el.addEventListener('loadedmetadata', duration)
    el.addEventListener('durationchange', duration)
    el.addEventListener('error', (e) => send('error', e))
    return el
  }

  const view = {
    randomNumChange(n: number): void {
      num = n
    },
    viewportChange(p: RenderViewport): void {
      renderProps = { ...p }
      applyViewport()
    },
    async initVideoPlayer(src: string): Promise<void> {
      await nextTick()
      if (!src) {
        destroyPlayer()
        return
      }
      if (videoEl) {
        await mountSource(src)
        applyViewport()
        return
      }
      const container = doc.getElementById(wrapperId())
      if (!container) return
      videoEl = createElement(container)
      await mountSource(src)
      applyViewport()
    },
    triggerCommand(command: 'play' | 'pause' | null): void {
      if (!command || !videoEl) return
      host.resetEventCommand()
      if (command === 'play') void tryPlay(true)
      else if (command === 'pause') videoEl.pause()
    },
    triggerFunc(func: { name: string | null; params: Record<string, unknown> | null } | null): void {
      if (!func?.name) return
      const op = handlers[func.name as keyof typeof handlers]
      if (op) op(func.params ?? {})
      host.resetRenderFunc()
    },
    /** For tests and the bench: the element this view drives. */
    element: (): HTMLVideoElement | null => videoEl,
    usesHlsPlayer: (): boolean => hlsInstance !== null,
  }

  const handlers = {
    seekHandler(p: Record<string, unknown>): void {
      if (!videoEl) return
      const t = p.time
      videoEl.currentTime = typeof t === 'number' && Number.isFinite(t) && t >= 0 ? t : 0
    },
    rateHandler(p: Record<string, unknown>): void {
      const r = p.rate
      if (videoEl && typeof r === 'number' && Number.isFinite(r) && r > 0) videoEl.playbackRate = r
    },
    unmuteAndPlayHandler(): void {
      void tryPlay(true)
    },
    destroyHandler(): void {
      destroyPlayer()
      const container = doc.getElementById(wrapperId())
      if (container) container.replaceChildren()
      else videoEl?.remove()
      videoEl = null
    },
  }

  return view
}

export type AssistHlsRender = ReturnType<typeof createAssistHlsRender>
