// The gallery walk: every route of the route table opened at phone size against a freshly seeded
// sandbox, signed in where the route needs it. `npm run gallery` photographs it into a contact
// sheet; e2e/gallery.e2e.ts runs the same walk with axe-core and the tap-target check.
import { existsSync } from 'node:fs'
import { AxeBuilder } from '@axe-core/playwright'
import { expect, type Page } from '@playwright/test'
import { ROUTE_PATHS, routeMeta, type RoutePath } from '../../config/routes'
import { pagesOpenWithoutLogin } from '../../src/stores/session'
import { storeToken } from '../support'

/** The query a page needs to show something real (ids of seeded data); routes without one get none. */
export const GALLERY_QUERIES: Partial<Record<RoutePath, string>> = {
  'pages/common/richtext': 'type=news&id=1',
  'pages/common/doc': 'type=user_agreement',
  'pages/account/register': 'yqm=VY2026',
  'pages/sign/watch': 'dramaId=1',
  'pages/studio/detail': 'id=1',
  'pages/fin/detail': 'id=1',
  'pages/fin/coupon-select': 'productId=1',
  'pages/fin/order-detail': 'id=1',
  'pages/fin/contract': 'id=2',
  'pages/mine/my-drama/order-detail': 'id=2',
  'pages/shop/detail': 'id=3',
  'pages/shop/confirm': 'id=3',
  'pages/community/team-members': 'parentId=4&name=%E6%88%90%E5%91%98',
}

/** Pages that move on by themselves (the entry page after a second): their clock stops once they show. */
const HELD_STILL = new Set<RoutePath>(['pages/common/loading'])

/** What a page shows once it has settled, where that is more than its data and pictures. */
const SETTLED: Partial<Record<RoutePath, (page: Page) => Promise<void>>> = {
  'pages/common/loading': (page) => expect(page.locator('.vy-splash')).toBeVisible(),
  // The announcement opens 800 ms after the tab is shown; photograph and check it open.
  'pages/home/index': async (page) => {
    await settle(page)
    await expect(page.locator('[data-front-dialog]')).toBeVisible()
  },
}

/** A state of a page walked as a stop of its own: a sheet or dialog it opens (its controls are in no
 * page's stop), or the page once its announcement is closed (an open dialog hides the page behind it). */
export interface Opening {
  name: string
  open: (page: Page) => Promise<void>
}

const dialog = (page: Page, within = '') => page.locator(`${within} [role=dialog]`.trim()).last()
const tapThen = (tap: string, within = '') => async (page: Page) => {
  await page.locator(tap).first().click()
  await expect(dialog(page, within)).toBeVisible()
}

const OPENINGS: Partial<Record<RoutePath, Opening[]>> = {
  'pages/home/index': [
    {
      name: 'announcement closed',
      open: async (page) => {
        await page.locator('[data-front-dialog] button', { hasText: '我 知 道 了' }).click()
        await expect(page.locator('[data-front-dialog]')).toBeHidden()
      },
    },
  ],
  'pages/fin/detail': [
    {
      name: 'pay sheet',
      open: async (page) => {
        const amount = page.getByLabel('投入金额')
        if (await amount.count()) await amount.fill('100')
        await page.locator('[data-agree]').check()
        await tapThen('[data-confirm]', '[data-pay-sheet]')(page)
      },
    },
  ],
  'pages/fund/index': [
    {
      name: 'deposit sheet',
      open: async (page) => {
        await page.locator('.fund-card:not(.fund-card--off)').first().click()
        await tapThen('[data-deposit]', '[data-deposit-sheet]')(page)
      },
    },
  ],
  'pages/mine/bank/index': [
    { name: 'account form', open: tapThen('.bank-add') },
    {
      name: 'bank picker',
      open: async (page) => {
        await tapThen('.bank-add')(page)
        await tapThen('.bank-form__select')(page)
      },
    },
  ],
  'pages/mine/address/edit': [{ name: 'region picker', open: tapThen('.addr-region__row') }],
  'pages/sign/watch': [
    { name: 'speed sheet', open: tapThen('[data-speed]') },
    { name: 'episode sheet', open: tapThen('[data-episodes]') },
  ],
  'pages/wheel/index': [{ name: 'records sheet', open: tapThen('[data-records]') }],
}

export interface GalleryStop {
  route: RoutePath
  query: string
  signedIn: boolean
  /** A page of its own (otherwise the shared construction view). */
  built: boolean
  /** File name of its picture, without extension. */
  slug: string
  /** Its place in the route table. */
  order: number
  /** Its clock is stopped once it shows. */
  heldStill: boolean
  /** The sheet or dialog opened on it, if this stop is one. */
  opening?: Opening
}

const openWithoutLogin = (route: RoutePath) =>
  (routeMeta(route) as { public?: boolean } | undefined)?.public === true || pagesOpenWithoutLogin.includes(`/${route}`)

export const galleryStops: GalleryStop[] = ROUTE_PATHS.flatMap((route, order) => {
  const stop: GalleryStop = {
    route,
    query: GALLERY_QUERIES[route] ?? '',
    signedIn: !openWithoutLogin(route),
    built: existsSync(new URL(`../../src/${route}.vue`, import.meta.url)),
    slug: route.replace(/^pages\//, '').replace(/\//g, '-'),
    order,
    heldStill: HELD_STILL.has(route),
  }
  const opened = (OPENINGS[route] ?? []).map((opening, i) => ({ ...stop, slug: `${stop.slug}--${opening.name.replace(/\s+/g, '-')}`, order: order + (i + 1) / 10, opening }))
  return [stop, ...opened]
})

/** Opens one stop in a fresh page and waits until it has settled. */
export async function openStop(page: Page, stop: GalleryStop, token: string): Promise<void> {
  if (stop.signedIn) await storeToken(page, token)
  // The walk photographs pages, not the move between them.
  await page.emulateMedia({ reducedMotion: 'reduce' })
  if (stop.heldStill) await page.clock.install()
  await page.goto(`/#/${stop.route}${stop.query ? `?${stop.query}` : ''}`)
  await expect(page.locator(`.vy-page[data-page="${stop.route}"]`), `${stop.route} is on screen`).toBeVisible({ timeout: 10_000 })
  await (SETTLED[stop.route] ?? settle)(page)
  if (stop.opening) {
    await stop.opening.open(page)
    await settle(page)
  }
  if (stop.heldStill) await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 10)
}

async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle')
  await expect.poll(() => page.evaluate(() => [...document.images].every((img) => img.complete)), { message: 'pictures loaded' }).toBe(true)
  await page.waitForTimeout(300)
}

export interface SmallTarget {
  what: string
  width: number
  height: number
}

/** Controls a finger can tap that are under 44 × 44 CSS px, counting a ::before/::after hit area. */
export function smallTapTargets(page: Page, min = 44): Promise<SmallTarget[]> {
  return page.evaluate((min) => {
    const sel = 'button, a[href], [role=button], input:not([type=hidden]), select, textarea, [tabindex]:not([tabindex="-1"])'
    const out: { what: string; width: number; height: number }[] = []
    for (const el of document.querySelectorAll<HTMLElement>(sel)) {
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
      if (el.closest('[inert], [aria-hidden=true]')) continue
      const r = el.getBoundingClientRect()
      if (r.width === 0 || r.height === 0) continue
      let w = r.width
      let h = r.height
      for (const pseudo of ['::before', '::after']) {
        const cs = getComputedStyle(el, pseudo)
        if (cs.content === 'none' || cs.position !== 'absolute') continue
        w = Math.max(w, parseFloat(cs.width) || 0)
        h = Math.max(h, parseFloat(cs.height) || 0)
      }
      if (w + 0.5 >= min && h + 0.5 >= min) continue
      const name = (el.getAttribute('aria-label') || el.textContent || el.getAttribute('placeholder') || '').trim().slice(0, 24)
      const cls = typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/).join('.')}` : ''
      out.push({ what: `${el.tagName.toLowerCase()}${cls}${name ? ` "${name}"` : ''}`, width: Math.round(w), height: Math.round(h) })
    }
    return out
  }, min)
}

export interface AxeFinding {
  id: string
  impact: string
  help: string
  targets: string[]
}

/** Text whose contrast axe-core leaves open because a gradient or a picture lies behind it. */
export interface UnjudgedText {
  target: string
  large: boolean
}

export interface AxeReport {
  violations: AxeFinding[]
  unjudged: UnjudgedText[]
}

export async function axeFindings(page: Page, stop: GalleryStop): Promise<AxeReport> {
  const run = new AxeBuilder({ page }).analyze()
  // axe-core waits on timers of its own: on a stopped clock, step it a millisecond at a time.
  let done = false
  void run.finally(() => (done = true)).catch(() => {})
  while (stop.heldStill && !done) await page.clock.runFor(1)
  const result = await run
  const unjudged: UnjudgedText[] = []
  for (const rule of result.incomplete.filter((r) => r.id === 'color-contrast'))
    for (const node of rule.nodes) {
      const data = (node.any[0]?.data ?? {}) as { messageKey?: string; fontSize?: string; fontWeight?: string }
      if (data.messageKey !== 'bgGradient' && data.messageKey !== 'bgImage') continue
      const px = Number(/\((\d+(?:\.\d+)?)px\)/.exec(data.fontSize ?? '')?.[1] ?? 0)
      const bold = data.fontWeight === 'bold'
      unjudged.push({ target: node.target.join(' '), large: px >= 24 || (bold && px >= 18.66) })
    }
  return {
    violations: result.violations.map((v) => ({
      id: v.id,
      impact: v.impact ?? 'unknown',
      help: v.help,
      targets: v.nodes.map((n) => n.target.join(' ')),
    })),
    unjudged,
  }
}

export interface ContrastFinding {
  what: string
  text: string
  /** The contrast of the text colour against the pixels behind its letters, all but the worst 2 %. */
  ratio: number
  need: number
}

/**
 * Judges the text axe-core leaves open by its pixels: with every text made transparent, the
 * page is photographed and the text colour is held against each pixel behind its letters.
 */
export async function contrastOnPictures(page: Page, texts: UnjudgedText[]): Promise<ContrastFinding[]> {
  if (texts.length === 0) return []
  // The text colour as drawn; text painted with a gradient of its own (a transparent fill) is left out.
  const colours = await page.evaluate((targets) => {
    return targets.map((t) => {
      const el = document.querySelector(t)
      if (!el) return ''
      const cs = getComputedStyle(el)
      return cs.webkitTextFillColor && cs.webkitTextFillColor !== cs.color ? cs.webkitTextFillColor : cs.color
    })
  }, texts.map((t) => t.target))
  const hide = await page.addStyleTag({
    content: '* { color: transparent !important; -webkit-text-fill-color: transparent !important; text-shadow: none !important; text-decoration-color: transparent !important; caret-color: transparent !important }',
  })
  const shot = await page.screenshot({ scale: 'css' })
  await hide.evaluate((el) => (el as HTMLElement).remove())
  return page.evaluate(
    async ({ png, texts }) => {
      const bitmap = await createImageBitmap(new Blob([Uint8Array.from(atob(png), (c) => c.charCodeAt(0))], { type: 'image/png' }))
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(bitmap, 0, 0)
      const pixels = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data
      const lin = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)
      const lum = (r: number, g: number, b: number) => 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
      // Any colour syntax (color-mix gives color(srgb …)) read back as 0–255 channels.
      const dot = new OffscreenCanvas(1, 1).getContext('2d', { willReadFrequently: true })!
      const rgba = (colour: string): number[] => {
        dot.clearRect(0, 0, 1, 1)
        dot.fillStyle = colour
        dot.fillRect(0, 0, 1, 1)
        const [r = 0, g = 0, b = 0, a = 0] = dot.getImageData(0, 0, 1, 1).data
        return [r, g, b, a / 255]
      }
      const out: { what: string; text: string; ratio: number; need: number }[] = []
      for (const t of texts) {
        const el = document.querySelector(t.target)
        const [fr = 0, fg = 0, fb = 0, fa = 0] = rgba(t.fg)
        if (!el || fa === 0) continue
        const ratios: number[] = []
        for (const node of el.childNodes) {
          if (node.nodeType !== Node.TEXT_NODE || !node.textContent?.trim()) continue
          const range = document.createRange()
          range.selectNodeContents(node)
          for (const r of range.getClientRects()) {
            // Text under a dialog or sheet is judged where it shows, not through the cover.
            const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
            if (!top || !(el.contains(top) || top.contains(el))) continue
            const x0 = Math.max(0, Math.floor(r.left))
            const y0 = Math.max(0, Math.floor(r.top))
            const x1 = Math.min(bitmap.width, Math.ceil(r.right))
            const y1 = Math.min(bitmap.height, Math.ceil(r.bottom))
            for (let y = y0; y < y1; y++)
              for (let x = x0; x < x1; x++) {
                const i = (y * bitmap.width + x) * 4
                const [br, bg, bb] = [pixels[i]!, pixels[i + 1]!, pixels[i + 2]!]
                const lf = lum(fr * fa + br * (1 - fa), fg * fa + bg * (1 - fa), fb * fa + bb * (1 - fa))
                const lb = lum(br, bg, bb)
                ratios.push((Math.max(lf, lb) + 0.05) / (Math.min(lf, lb) + 0.05))
              }
          }
        }
        if (ratios.length === 0) continue
        // The worst but for the darkest or brightest 2 % (a star dot or the edge of a line behind a word).
        ratios.sort((a, b) => a - b)
        const worst = ratios[Math.floor(ratios.length * 0.02)]!
        const need = t.large ? 3 : 4.5
        if (worst < need) out.push({ what: t.target, text: (el.textContent ?? '').trim().slice(0, 24), ratio: Math.round(worst * 100) / 100, need })
      }
      return out
    },
    { png: shot.toString('base64'), texts: texts.map((t, i) => ({ ...t, fg: colours[i] ?? '' })) },
  )
}

export interface CutOff {
  what: string
  why: string
}

/**
 * Text zoom at 200 %: every font size doubled (as a phone's larger text setting does), then the
 * controls whose label (or, without one, whose box) no longer shows whole: clipped by the control's
 * own box or by an ancestor's, or pushed off the screen, where no scrolling between brings it back.
 * Only what 200 % cuts counts (a carousel's slides beside the screen are so at 100 % too), and a
 * label a descendant shortens on purpose (an ellipsis, a clamp) counts as far as it shows. Sizes go
 * back afterwards.
 */
export function cutOffAtDoubleText(page: Page): Promise<CutOff[]> {
  return page.evaluate(async () => {
    const sel = 'button, a[href], [role=button], [role=tab], [role=option], [role=link], [role=checkbox], [role=radio], [role=switch], input:not([type=hidden]), select, textarea'
    const clips = (overflow: string) => overflow === 'hidden' || overflow === 'clip'
    const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll'
    /** A box, and by how much it may overreach sideways and up or down (a line of text is taller than its letters). */
    type Box = { left: number; top: number; right: number; bottom: number; slackX: number; slackY: number }
    const inner = (el: Element): Box => {
      const r = el.getBoundingClientRect()
      const left = r.left + el.clientLeft
      const top = r.top + el.clientTop
      return { left, top, right: left + el.clientWidth, bottom: top + el.clientHeight, slackX: 0, slackY: 0 }
    }
    const whole = (el: Element): Box => {
      const r = el.getBoundingClientRect()
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, slackX: 1, slackY: 1 }
    }

    /** What of the control must show: its label's lines as far as its own descendants let them show, else its box. */
    function shown(el: HTMLElement): Box[] {
      if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement) return [whole(el)]
      const out: Box[] = []
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent?.trim() || node.parentElement?.closest('[aria-hidden=true]') !== el.closest('[aria-hidden=true]')) continue
        const range = document.createRange()
        range.selectNodeContents(node)
        const size = parseFloat(getComputedStyle(node.parentElement!).fontSize)
        for (const r of range.getClientRects()) {
          // The letters fill about the middle em of the line's height, give or take a fifth of it.
          let box: Box = { left: r.left, top: r.top, right: r.right, bottom: r.bottom, slackX: 0.2 * size, slackY: Math.max(0, (r.height - size) / 2) + 0.2 * size }
          for (let p: Element | null = node.parentElement; p && p !== el; p = p.parentElement) {
            const cs = getComputedStyle(p)
            const c = inner(p)
            if (cs.overflowX !== 'visible') box = { ...box, left: Math.max(box.left, c.left), right: Math.min(box.right, c.right) }
            if (cs.overflowY !== 'visible') box = { ...box, top: Math.max(box.top, c.top), bottom: Math.min(box.bottom, c.bottom) }
          }
          // A visually hidden name (a one-pixel box) is no part of what shows.
          if (box.right - box.left > 2 && box.bottom - box.top > 2) out.push(box)
        }
      }
      return out.length ? out : [whole(el)]
    }

    /** Why the boxes do not show whole, or '' when they do. */
    function cut(el: HTMLElement, boxes: Box[]): string {
      const beyond = (b: Box, c: Omit<Box, 'slackX' | 'slackY'>, axis: 'x' | 'y') =>
        axis === 'x' ? b.left < c.left - b.slackX || b.right > c.right + b.slackX : b.top < c.top - b.slackY || b.bottom > c.bottom + b.slackY
      const name = (p: Element) => `${p.tagName.toLowerCase()}${typeof p.className === 'string' && p.className.trim() ? `.${p.className.trim().split(/\s+/)[0]}` : ''}`
      let scrolledX = false
      let scrolledY = false
      // Between an absolutely placed box and its containing block, overflow clips nothing of it.
      let skipping = false
      // A form control scrolls its own text; its box is what must show.
      const own = !(el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement)
      // A label out of its control's box shows, but over its neighbours and out of reach of a tap on it.
      if (own && getComputedStyle(el).overflow === 'visible' && boxes.some((b) => b.slackX > 1 && (beyond(b, whole(el), 'x') || beyond(b, whole(el), 'y')))) return 'label spills out of its box'
      for (let p: Element | null = own ? el : el.parentElement; p && p !== document.documentElement; p = p.parentElement) {
        const cs = getComputedStyle(p)
        if (skipping && cs.position !== 'static') skipping = false
        if (!skipping) {
          const c = inner(p)
          const who = p === el ? 'its own box' : name(p)
          if (clips(cs.overflowX) && !scrolledX && boxes.some((b) => beyond(b, c, 'x'))) return `label clipped sideways by ${who}`
          if (clips(cs.overflowY) && !scrolledY && boxes.some((b) => beyond(b, c, 'y'))) return `label clipped top or bottom by ${who}`
          // Scrolling brings back what lies beyond the far edges, never what lies before the start.
          if (scrolls(cs.overflowX) && !scrolledX && boxes.some((b) => b.left + p!.scrollLeft < c.left - b.slackX)) return `label before the start of ${who}`
          if (scrolls(cs.overflowY) && !scrolledY && boxes.some((b) => b.top + p!.scrollTop < c.top - b.slackY)) return `label above the top of ${who}`
          if (scrolls(cs.overflowX)) scrolledX = true
          if (scrolls(cs.overflowY)) scrolledY = true
        }
        if (cs.position === 'fixed') {
          const screen = { left: 0, top: 0, right: innerWidth, bottom: innerHeight }
          if (!scrolledX && boxes.some((b) => beyond(b, screen, 'x'))) return 'off the screen sideways'
          if (!scrolledY && boxes.some((b) => beyond(b, screen, 'y'))) return 'off the screen top or bottom'
          return ''
        }
        if (cs.position === 'absolute') skipping = true
      }
      if (!scrolledX && boxes.some((b) => beyond(b, { left: 0, top: 0, right: innerWidth, bottom: 0 }, 'x'))) return 'off the screen sideways'
      return ''
    }

    function survey(): Map<HTMLElement, string> {
      const found = new Map<HTMLElement, string>()
      for (const el of document.querySelectorAll<HTMLElement>(sel)) {
        if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) || el.closest('[inert], [aria-hidden=true]')) continue
        const r = el.getBoundingClientRect()
        if (r.width === 0 || r.height === 0) continue
        const why = cut(el, shown(el))
        if (why) found.set(el, why)
      }
      return found
    }

    const atFull = survey()
    // Sizes take at once: a transition on them would be measured half way.
    const still = document.createElement('style')
    still.textContent = '*, *::before, *::after { transition: none !important }'
    document.head.append(still)
    const all = [...document.querySelectorAll<HTMLElement>('body *')]
    const before = all.map((el) => [el, el.style.getPropertyValue('font-size'), el.style.getPropertyPriority('font-size'), getComputedStyle(el).fontSize] as const)
    for (const [el, , , size] of before) el.style.setProperty('font-size', `${parseFloat(size) * 2}px`, 'important')
    const out: { what: string; why: string }[] = []
    for (const [el, why] of survey()) {
      if (atFull.has(el)) continue
      const text = (el.innerText || el.getAttribute('aria-label') || (el as HTMLInputElement).value || '').trim().replace(/\s+/g, ' ')
      const cls = typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/).join('.')}` : ''
      out.push({ what: `${el.tagName.toLowerCase()}${cls}${text ? ` "${text.slice(0, 16)}"` : ''}`, why })
    }
    for (const [el, value, priority] of before) {
      if (value) el.style.setProperty('font-size', value, priority)
      else el.style.removeProperty('font-size')
    }
    still.remove()
    return out
  })
}
