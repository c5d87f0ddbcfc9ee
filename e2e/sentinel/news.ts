// The news list through its tabs, an article, and the notice list.
import { expect, type Page } from '@playwright/test'
import { expectRoute, openAddress } from '../support'

export default async (page: Page): Promise<void> => {
  await openAddress(page, '/pages/news/list')
  // Scoped by route, because other pages may stay in the DOM and have cards of their own.
  const list = page.locator('.vy-page[data-page="pages/news/list"]')
  await expect(list.locator('.news-card').first()).toBeVisible()
  // `全部` comes last, so the article opened after the loop is taken from the unfiltered list.
  for (const tab of ['公司新闻', '行业资讯', '全部']) {
    await page.getByRole('tab', { name: tab }).click()
    await expect(list.locator('.news-card').first()).toBeVisible()
  }
  await list.locator('.news-card').first().click()
  await expectRoute(page, 'pages/common/richtext')
  await expect(page.locator('.vy-article__title')).toBeVisible()
  // Opened by address, so this part does not depend on a way back from the article.
  await openAddress(page, '/pages/notice/list')
  await expect(page.locator('.vy-page[data-page="pages/notice/list"] .news-card').first()).toBeVisible()
}
