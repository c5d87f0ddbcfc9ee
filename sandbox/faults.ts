export interface LineFault {
  /** The port's listener is closed and open sockets are destroyed. */
  down: boolean
  /** Every request on the line is answered this many ms late. */
  slowMs: number
  /** The health endpoint answers something other than "ok". */
  wrongBody: boolean
}

export type ListMode = 'ok' | 'fail' | 'hang'

export interface FaultOptions {
  lines?: Array<Partial<LineFault> | undefined>
  listMode?: ListMode
}

type DownHandler = (index: number, down: boolean) => Promise<void>

const healthy = (): LineFault => ({ down: false, slowMs: 0, wrongBody: false })

/**
 * Live fault switches shared by all lines. Requests read the plain fields on every call;
 * `down` needs the listener touched, so it only changes through `setLine`, which waits for it.
 */
export class FaultState {
  readonly lines: LineFault[]
  listMode: ListMode = 'ok'
  private downHandler: DownHandler | undefined

  constructor(lineCount: number, initial: FaultOptions = {}) {
    this.lines = Array.from({ length: lineCount }, (_, i) => ({ ...healthy(), ...initial.lines?.[i] }))
    if (initial.listMode) this.listMode = initial.listMode
  }

  /** Called by the server once its listeners exist. */
  onDownChange(handler: DownHandler): void {
    this.downHandler = handler
  }

  line(index: number): LineFault {
    const f = this.lines[index]
    if (!f) throw new RangeError(`no line ${index}`)
    return f
  }

  async setLine(index: number, patch: Partial<LineFault>): Promise<LineFault> {
    const f = this.line(index)
    if (patch.slowMs !== undefined) f.slowMs = Math.max(0, Math.floor(patch.slowMs))
    if (patch.wrongBody !== undefined) f.wrongBody = patch.wrongBody
    if (patch.down !== undefined && patch.down !== f.down) {
      f.down = patch.down
      await this.downHandler?.(index, patch.down)
    }
    return { ...f }
  }

  setListMode(mode: ListMode): void {
    this.listMode = mode
  }

  async clear(): Promise<void> {
    for (let i = 0; i < this.lines.length; i++) await this.setLine(i, healthy())
    this.listMode = 'ok'
  }

  snapshot(): { lines: LineFault[]; listMode: ListMode } {
    return { lines: this.lines.map((l) => ({ ...l })), listMode: this.listMode }
  }
}

export function isListMode(v: unknown): v is ListMode {
  return v === 'ok' || v === 'fail' || v === 'hang'
}
