// The system image picker: in the browser a hidden file input, one picture at a time.

export interface PickedImage {
  file: Blob
  name: string
  size: number
}

export interface PickOptions {
  /** 'camera' asks the device for its camera where the browser offers one. */
  source?: 'album' | 'camera' | 'any'
}

type Picker = (o: PickOptions) => Promise<PickedImage | null>

const ACCEPT = 'image/png,image/jpeg,image/webp'

const browserPicker: Picker = (o) =>
  new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = ACCEPT
    if (o.source === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const finish = (v: PickedImage | null) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(v)
    }
    input.addEventListener('change', () => {
      const f = input.files?.[0]
      finish(f ? { file: f, name: f.name, size: f.size } : null)
    })
    // A dismissed chooser fires "cancel" where supported; elsewhere the promise simply waits.
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    input.click()
  })

let picker: Picker = browserPicker

/** One picture chosen by the user, or null when they chose none. */
export function pickImage(o: PickOptions = {}): Promise<PickedImage | null> {
  return picker(o)
}

/** Tests answer the picker themselves; null puts the browser picker back. */
export function setImagePickerForTest(fake: Picker | null): void {
  picker = fake ?? browserPicker
}

/** A fake that hands out the given pictures in turn, then "cancelled". */
export function fakeImagePicker(...images: Array<Blob | null>): Picker & { calls: number } {
  const queue = [...images]
  const fn = Object.assign(
    async () => {
      fn.calls += 1
      const next = queue.shift()
      return next ? { file: next, name: 'picked.png', size: next.size } : null
    },
    { calls: 0 },
  )
  return fn
}
