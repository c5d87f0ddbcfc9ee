// The handwritten signature surface. signature_pad is fetched only when a sheet asks for a pad,
// so it never travels with the first screen.

export interface SignatureSurface {
  clear(): void
  /** The picture as a PNG data URL, and whether nothing was drawn. */
  exportImage(): { image: string; empty: boolean }
  /** Matches the drawing buffer to the pad's size on screen, keeping the strokes. */
  fit(): void
  destroy(): void
}

const PEN_WIDTH = 2

export async function createSignatureSurface(canvas: HTMLCanvasElement): Promise<SignatureSurface> {
  const { default: SignaturePad } = await import('signature_pad')
  const ratio = Math.max(1, globalThis.devicePixelRatio || 1)
  // The pen takes the theme's ink; without it signature_pad's own near-black stays.
  const ink = globalThis.getComputedStyle?.(canvas).getPropertyValue('--vy-ink').trim()
  const pad = new SignaturePad(canvas, { minWidth: PEN_WIDTH * 0.75, maxWidth: PEN_WIDTH * 1.25, ...(ink ? { penColor: ink } : {}) })

  // A pad set up while its page was covered measures 0×0; it is fitted again before drawing.
  const fit = () => {
    const rect = canvas.getBoundingClientRect()
    const w = Math.round(rect.width * ratio)
    const h = Math.round(rect.height * ratio)
    if (!w || !h || (canvas.width === w && canvas.height === h)) return
    const strokes = pad.toData()
    canvas.width = w
    canvas.height = h
    canvas.getContext('2d')?.scale(ratio, ratio)
    pad.clear()
    if (strokes.length) pad.fromData(strokes)
  }
  fit()
  canvas.addEventListener('pointerdown', fit, { capture: true })
  return {
    clear: () => pad.clear(),
    exportImage: () => ({ empty: pad.isEmpty(), image: pad.isEmpty() ? '' : pad.toDataURL('image/png') }),
    fit,
    destroy: () => {
      canvas.removeEventListener('pointerdown', fit, { capture: true })
      pad.off()
    },
  }
}
