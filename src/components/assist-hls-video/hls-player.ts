// hls.js, loaded only when a video on screen needs it (never on the native path). The light build
// covers our streams (one rendition, TS segments, muxed AAC); the worker file ships beside it
// because the module build cannot inline its worker.
import type { HlsFactory } from '@/platform/hls-render'
import workerPath from 'hls.js/dist/hls.worker.js?url'

let loading: Promise<HlsFactory | null> | null = null

export function loadHlsPlayer(): Promise<HlsFactory | null> {
  loading ??= import('hls.js/light').then(
    ({ default: Hls }) => ({
      isSupported: () => Hls.isSupported(),
      create(onFatal) {
        const hls = new Hls({ enableWorker: true, lowLatencyMode: true, workerPath })
        hls.on(Hls.Events.ERROR, (_event, data) => {
          if (data.fatal) onFatal(data)
        })
        return hls
      },
    }),
    (e: unknown) => {
      console.warn('hls.js failed to load', e)
      loading = null
      return null
    },
  )
  return loading
}
