// Saving a picture to the photo album. The browser build has no album: the picture is saved as a
// download under the given name. Failures reject with an Error whose message a host would give
// ("auth deny" when the album permission is missing).

type Saver = (picture: Blob, name: string) => Promise<void>

const browserSaver: Saver = async (picture, name) => {
  const url = URL.createObjectURL(picture)
  try {
    const a = document.createElement('a')
    a.href = url
    a.download = name
    a.style.display = 'none'
    document.body.appendChild(a)
    a.click()
    a.remove()
  } finally {
    // The download has taken the bytes once the click has run; a later revoke frees them.
    setTimeout(() => URL.revokeObjectURL(url), 10_000)
  }
}

let saver: Saver = browserSaver

export function saveImageToAlbum(picture: Blob, name: string): Promise<void> {
  return saver(picture, name)
}

/** A refusal for want of the album permission, as hosts word it. */
export function isAlbumPermissionError(err: unknown): boolean {
  const text = err instanceof Error ? err.message : String(err ?? '')
  return text.includes('auth deny') || text.includes('authorize')
}

// A browser has no app settings page to open (its downloads need no permission); a host shell
// that can refuse the album also brings its own opener.
let settingsOpener: () => void = () => {}

export function openAppPermissionSettings(): void {
  settingsOpener()
}

/** Tests answer the album themselves; null puts the browser's download back. */
export function setAlbumForTest(fake: Saver | null, openSettings?: () => void): void {
  saver = fake ?? browserSaver
  if (openSettings) settingsOpener = openSettings
}

/** A fake album that refuses with `failure` (e.g. "saveImageToPhotosAlbum:fail auth deny"), or saves. */
export function fakeAlbum(failure?: string): Saver & { saved: Array<{ picture: Blob; name: string }> } {
  const fn = Object.assign(
    async (picture: Blob, name: string) => {
      if (failure) throw new Error(failure)
      fn.saved.push({ picture, name })
    },
    { saved: [] as Array<{ picture: Blob; name: string }> },
  )
  return fn
}
