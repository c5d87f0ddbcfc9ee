// The handwritten signature surface. signature_pad is fetched only when a sheet asks for a pad,
// so it never travels with the first screen.

export interface SignatureSurface {
  clear(): void
  /** The picture as a PNG data URL, and whether nothing was drawn. */
  exportImage(): { image: string; empty: boolean }
  destroy(): void
}

const PEN_WIDTH = 2

export async function createSignatureSurface(canvas: HTMLCanvasElement): Promise<SignatureSurface> {
  const { default: SignaturePad } = await import('signature_pad')
  const ratio = Math.max(1, globalThis.devicePixelRatio || 1)
  const rect = canvas.getBoundingClientRect()
  canvas.width = Math.max(1, Math.round(rect.width * ratio))
  canvas.height = Math.max(1, Math.round(rect.height * ratio))
  canvas.getContext('2d')?.scale(ratio, ratio)
  // The pen takes the theme's ink; without it signature_pad's own near-black stays.
  const ink = globalThis.getComputedStyle?.(canvas).getPropertyValue('--vy-ink').trim()
  const pad = new SignaturePad(canvas, { minWidth: PEN_WIDTH * 0.75, maxWidth: PEN_WIDTH * 1.25, ...(ink ? { penColor: ink } : {}) })
  return {
    clear: () => pad.clear(),
    exportImage: () => ({ empty: pad.isEmpty(), image: pad.isEmpty() ? '' : pad.toDataURL('image/png') }),
    destroy: () => pad.off(),
  }
}
