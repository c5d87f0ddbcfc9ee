// The picture code both account pages use: one id and one picture at a time.
import { ref } from 'vue'
import { fetchCaptcha } from '@/apis/auth'
import { captchaSrc } from '@/utils/auth'

export function useCaptcha(form: { captcha: string; uuid: string }) {
  const image = ref('')
  let latest = 0

  /** A failure keeps the old picture; the client has shown why. */
  async function load(): Promise<void> {
    const mine = ++latest
    try {
      const r = await fetchCaptcha()
      const src = captchaSrc(r?.bg)
      // Only the newest tap counts, or a slow old reply would pair its id with a newer picture.
      if (mine !== latest || !src) return
      form.uuid = r.id === undefined || r.id === null ? '' : String(r.id)
      image.value = src
      form.captcha = ''
    } catch {
      /* the error toast came from the client */
    }
  }

  return { image, load }
}
