// Drawing the invitation's QR code and poster on canvases of the page. Colours are theme
// properties read by name, so the canvas follows the stylesheet.

export interface QrMatrix {
  /**
   * Modules along one side; row and col passed to dark() run from 0 to size - 1.
   */
  size: number
  dark(row: number, col: number): boolean
}

/**
 * Names starting with -- are looked up in the element's computed style, anything else is already a
 * colour and passes through. An unset property reads as an empty string and becomes black.
 */
function colour(el: Element, name: string): string {
  if (!name.startsWith('--')) return name
  return globalThis.getComputedStyle?.(el).getPropertyValue(name).trim() || 'black'
}

/** A white square of `side` px with each dark module a cell × cell square inside a 2 px edge. */
export function drawQr(canvas: HTMLCanvasElement, m: QrMatrix, cell: number, side: number): string {
  // Setting the size also clears the canvas. The caller must make side large enough: 25 modules at
  // cell 8 need 25 × 8 + 4 = 204 px, and anything beyond the edge is cut off.
  canvas.width = side
  canvas.height = side
  const g = canvas.getContext('2d')
  if (!g) throw new Error('canvas unavailable')
  g.fillStyle = colour(canvas, '--vy-qr-light')
  g.fillRect(0, 0, side, side)
  g.fillStyle = colour(canvas, '--vy-qr-dark')
  // Columns run along x and rows along y: with cell 8, the module at row 1, column 3 starts at x
  // 26, y 10.
  for (let r = 0; r < m.size; r++) for (let c = 0; c < m.size; c++) if (m.dark(r, c)) g.fillRect(2 + c * cell, 2 + r * cell, cell, cell)
  return canvas.toDataURL('image/png')
}

export type PosterStep =
  | { kind: 'fill'; x: number; y: number; w: number; h: number; colour: string }
  | { kind: 'image'; src: string; x: number; y: number; w: number; h: number }
  | { kind: 'round'; x: number; y: number; w: number; h: number; r: number; colour: string }
  | { kind: 'text'; text: string; x: number; y: number; font: string; colour: string; align: 'left' | 'center' }

export function loadPicture(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    // Must be set before src, which starts the load. A picture from another origin fetched without
    // CORS would taint the canvas and block its export.
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`picture failed: ${src}`))
    img.src = src
  })
}

/**
 * Only builds the path, clockwise from the top left; the caller fills it. The radius should be at
 * most half the shorter side, or the edges overlap.
 */
function roundRect(g: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  g.beginPath()
  g.moveTo(x + r, y)
  g.lineTo(x + w - r, y)
  g.arc(x + w - r, y + r, r, -Math.PI / 2, 0)
  g.lineTo(x + w, y + h - r)
  g.arc(x + w - r, y + h - r, r, 0, Math.PI / 2)
  g.lineTo(x + r, y + h)
  g.arc(x + r, y + h - r, r, Math.PI / 2, Math.PI)
  g.lineTo(x, y + r)
  g.arc(x + r, y + r, r, Math.PI, Math.PI * 1.5)
  g.closePath()
}

/** Draws the steps in order on a width × height canvas and exports it as a JPG. */
export function drawPoster(canvas: HTMLCanvasElement, width: number, height: number, steps: PosterStep[], pictures: Record<string, HTMLImageElement>, quality: number): Promise<Blob> {
  canvas.width = width
  canvas.height = height
  const g = canvas.getContext('2d')
  if (!g) return Promise.reject(new Error('canvas unavailable'))
  for (const s of steps) {
    if (s.kind === 'fill') {
      g.fillStyle = colour(canvas, s.colour)
      g.fillRect(s.x, s.y, s.w, s.h)
    } else if (s.kind === 'image') {
      // The loop doesn't wait for loading, so each src has to be in pictures, already loaded,
      // before drawing starts.
      const p = pictures[s.src]
      if (!p) throw new Error(`picture missing: ${s.src}`)
      g.drawImage(p, s.x, s.y, s.w, s.h)
    } else if (s.kind === 'round') {
      roundRect(g, s.x, s.y, s.w, s.h, s.r)
      g.fillStyle = colour(canvas, s.colour)
      g.fill()
    } else {
      g.font = s.font
      g.fillStyle = colour(canvas, s.colour)
      g.textAlign = s.align
      g.textBaseline = 'alphabetic'
      // For text, y is the baseline rather than the top, and x is the left edge or the centre
      // depending on align.
      g.fillText(s.text, s.x, s.y)
    }
  }
  // toBlob reports a failed export by passing null, which is turned into a rejection here. Quality
  // runs from 0 to 1.
  return new Promise((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('export failed'))), 'image/jpeg', quality))
}
