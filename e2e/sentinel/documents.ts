// Every document page and the rich-text documents.
import { expect, type Page } from '@playwright/test'
import { openAddress } from '../support'

const PAGES = [
  '/pages/common/doc?type=user_agreement',
  '/pages/common/doc?type=privacy',
  '/pages/common/richtext?type=company_intro&title=公司简介',
  '/pages/common/richtext?type=about_us&title=关于我们',
  '/pages/mine/help/faq',
  '/pages/mine/help/privacy',
  '/pages/community/team-rules',
  '/pages/shop/rules',
]

export default async (page: Page): Promise<void> => {
  // The addresses are opened in turn on the same page, so the first document that fails to render
  // ends the journey there.
  for (const url of PAGES) {
    await openAddress(page, url)
    // One visible block is enough; `first()` keeps the check valid on a page with several.
    await expect(page.locator('.vy-rich-text').first()).toBeVisible()
  }
}
