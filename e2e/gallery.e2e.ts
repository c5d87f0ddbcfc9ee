// Every route of the route table, and the sheets its pages open, photographed and checked: no axe-core violation (any impact on
// a built page, serious or critical on the construction view), no text on a gradient or picture
// under 4.5:1 (3:1 large) on a built page, no tap target under 44 × 44, and no control of a built
// page cut off at 200 % text.
import { mkdirSync, writeFileSync } from 'node:fs'
import { test, expect } from '@playwright/test'
import { apiLogin, resetSandbox } from './support'
import { axeFindings, contrastOnPictures, cutOffAtDoubleText, galleryStops, openStop, smallTapTargets } from './gallery/walk'

const outDir = process.env.GALLERY_DIR || 'test-results/gallery'
let token = ''

test.beforeAll(async () => {
  await resetSandbox()
  token = await apiLogin()
  mkdirSync(outDir, { recursive: true })
})

for (const stop of galleryStops) {
  test(`${stop.route}${stop.query ? `?${stop.query}` : ''}${stop.opening ? ` · ${stop.opening.name}` : ''}${stop.built ? '' : ' (construction view)'}`, async ({ page }) => {
    await openStop(page, stop, token)
    await page.screenshot({ path: `${outDir}/${stop.slug}.png` })
    const { violations: findings, unjudged } = await axeFindings(page, stop)
    const small = await smallTapTargets(page)
    const contrast = stop.built ? await contrastOnPictures(page, unjudged) : []
    const zoomed = stop.built ? await cutOffAtDoubleText(page) : []
    writeFileSync(`${outDir}/${stop.slug}.json`, JSON.stringify({ ...stop, opening: stop.opening?.name, findings, small, contrast, zoomed }, null, 2))

    const failing = stop.built ? findings : findings.filter((f) => f.impact === 'serious' || f.impact === 'critical')
    expect(failing, 'axe-core violations').toEqual([])
    expect(contrast, 'text on gradients and pictures under 4.5:1 (3:1 large)').toEqual([])
    expect(small, 'tap targets under 44 × 44').toEqual([])
    expect(zoomed, 'controls cut off at 200 % text').toEqual([])
  })
}
