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
}

const openWithoutLogin = (route: RoutePath) =>
  (routeMeta(route) as { public?: boolean } | undefined)?.public === true || pagesOpenWithoutLogin.includes(`/${route}`)

export const galleryStops: GalleryStop[] = ROUTE_PATHS.map((route, order) => ({
  route,
  query: GALLERY_QUERIES[route] ?? '',
  signedIn: !openWithoutLogin(route),
  built: existsSync(new URL(`../../src/${route}.vue`, import.meta.url)),
  slug: route.replace(/^pages\//, '').replace(/\//g, '-'),
  order,
  heldStill: HELD_STILL.has(route),
}))

/** Opens one stop in a fresh page and waits until it has settled. */
export async function openStop(page: Page, stop: GalleryStop, token: string): Promise<void> {
  if (stop.signedIn) await storeToken(page, token)
  // The walk photographs pages, not the move between them.
  await page.emulateMedia({ reducedMotion: 'reduce' })
  if (stop.heldStill) await page.clock.install()
  await page.goto(`/#/${stop.route}${stop.query ? `?${stop.query}` : ''}`)
  await expect(page.locator(`.vy-page[data-page="${stop.route}"]`), `${stop.route} is on screen`).toBeVisible({ timeout: 10_000 })
  await (SETTLED[stop.route] ?? settle)(page)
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

export async function axeFindings(page: Page, stop: GalleryStop): Promise<AxeFinding[]> {
  const run = new AxeBuilder({ page }).analyze()
  // axe-core waits on timers of its own: on a stopped clock, step it a millisecond at a time.
  let done = false
  void run.finally(() => (done = true)).catch(() => {})
  while (stop.heldStill && !done) await page.clock.runFor(1)
  const result = await run
  return result.violations.map((v) => ({
    id: v.id,
    impact: v.impact ?? 'unknown',
    help: v.help,
    targets: v.nodes.map((n) => n.target.join(' ')),
  }))
}
