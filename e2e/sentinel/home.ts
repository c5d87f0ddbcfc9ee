// The home tab with its announcement, and a restart from what the device kept.
import { expect, type Page } from '@playwright/test'
import { expectRoute, openAddress } from '../support'

export default async (page: Page): Promise<void> => {
  await openAddress(page, '/pages/home/index')
  await expectRoute(page, 'pages/home/index')
  const home = page.locator('.vy-page[data-page="pages/home/index"]')
  await expect(home.locator('[data-news-row]').first()).toBeVisible()
  await page.waitForTimeout(1200) // the announcement comes 800 ms after the tab shows
  await page.reload()
  await expect(home.locator('[data-news-row]').first()).toBeVisible()
}
