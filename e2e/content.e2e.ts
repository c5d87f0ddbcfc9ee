// News, notices, documents and the web page as a user meets them, against the sandbox.
import { test, expect, type Page, type Request } from '@playwright/test'
import { admin, apiLogin, expectRoute, resetSandbox, setLine, storeToken } from './support'

// File-level hooks run before those of the describe blocks, so the API login in loggedIn happens
// against a sandbox that is already reset.
test.beforeEach(async () => {
  await resetSandbox()
})

/**
 * The method check keeps an OPTIONS preflight to the same path from being counted as a list
 * request.
 */
const isNewsList = (r: Request) => r.url().includes('/app/news/getNewsList') && r.method() === 'POST'
/**
 * A request without a body parses as an empty object and yields undefined, which matches no
 * category.
 */
const categoryOf = (r: Request) => (JSON.parse(r.postData() ?? '{}') as { categoryType?: number }).categoryType
const pageNumOf = (r: Request) => (JSON.parse(r.postData() ?? '{}') as { pageNum?: number }).pageNum

async function loggedIn(page: Page): Promise<void> {
  await storeToken(page, await apiLogin())
}

/** The app's own scroll box of the page on top. */
const pageBox = (page: Page, route: string) => page.locator(`.vy-page[data-page="${route}"]`)

test.describe('signed out', () => {
  test('a deep link to the news list lands on the login page', async ({ page }) => {
    const asked: string[] = []
    // The listener is attached before goto, because a request sent during the first load would
    // otherwise be missed. The empty array then proves that the redirect came without the list
    // ever being asked for.
    page.on('request', (r) => isNewsList(r) && asked.push(r.url()))
    await page.goto('/#/pages/news/list')
    await expectRoute(page, 'pages/account/login')
    expect(asked).toEqual([])
  })

  for (const [type, title, heading] of [
    ['user_agreement', '用户协议', '澜映用户协议'],
    ['privacy', '隐私政策', '澜映隐私政策'],
  ]) {
    test(`a deep link to the ${type} document opens without a session`, async ({ page }) => {
      await page.goto(`/#/pages/common/doc?type=${type}`)
      // The rows above are inferred as string arrays rather than tuples, so an indexed element may
      // be typed as possibly undefined; the assertion is safe while each row has three entries.
      await expect(page.locator('.c-web-page__title')).toHaveText(title!)
      await expect(page.locator('.vy-rich-text h2')).toHaveText(heading!)
      // A redirect to login could come after the document has rendered. Checking the route at once
      // would pass too early, so the page gets half a second to move away first.
      await page.waitForTimeout(500)
      await expectRoute(page, 'pages/common/doc')
    })
  }

  test('the rich-text page shows an article without a session', async ({ page }) => {
    await page.goto('/#/pages/common/richtext?type=news&id=2')
    await expect(page.locator('.vy-article__title')).toHaveText('澜映年度创作者大会圆满落幕')
    await expectRoute(page, 'pages/common/richtext')
  })
})

test.describe('news list', () => {
  test.beforeEach(async ({ page }) => loggedIn(page))

  // Cards and tags showed through the top bar and the tab row while the list scrolled under them.
  test('the bars stay opaque over the scrolling list, and a fully loaded list says it has ended', async ({ page }) => {
    await page.goto('/#/pages/news/list')
    const box = pageBox(page, 'pages/news/list')
    await expect(box.locator('.news-card').first()).toBeVisible()
    // Moves cards up behind the bars, so the screenshot below shows whether anything shines
    // through.
    await box.evaluate((el) => (el.scrollTop = 260))
    const alpha = (sel: string) =>
      box.locator(sel).evaluate((el) => {
        // An opaque colour is computed as rgb() with three numbers, a translucent one as rgba()
        // with four. "rgb(255, 255, 255)" has no fourth number and counts as 1; "rgba(255, 255,
        // 255, 0.9)" gives 0.9 and fails the checks below.
        const c = getComputedStyle(el).backgroundColor.match(/[\d.]+/g)!.map(Number)
        return c.length > 3 ? c[3] : 1
      })
    expect(await alpha('.c-web-page__nav')).toBe(1)
    expect(await alpha('.news-tabs')).toBe(1)
    await page.screenshot({ path: 'test-results/news-under-tabs.png' })

    // Scrolled by the wheel, as a finger would, so the page sees every step and each new page.
    const end = box.getByText('没有更多了')
    // Wheel events go to whatever lies under the pointer, so it has to rest over the list before
    // the first turn.
    await page.mouse.move(187, 500)
    await expect
      .poll(async () => {
        // The turn is part of the polled function: each retry scrolls 800 pixels further, which
        // lets the list load page after page until the end text exists.
        await page.mouse.wheel(0, 800)
        return end.isVisible()
      }, { timeout: 20_000, intervals: [150] })
      .toBe(true)
    // isVisible is also true for an element outside the viewport, so the poll may stop short of
    // the end text. Going to the very bottom makes the viewport check below meaningful.
    await box.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect(end).toBeInViewport()
    await page.screenshot({ path: 'test-results/news-end.png' })
  })

  test('switching tabs during a slow load shows only the new tab\'s items', async ({ page }) => {
    await page.goto('/#/pages/news/list')
    await expect(page.locator('.news-card').first()).toBeVisible()
    // All three lines are slowed, so the delay applies whichever one the app is using. It is set
    // only after the first cards are shown, which keeps the initial load fast.
    for (const index of [0, 1, 2]) await setLine(index, { slowMs: 1500 })

    // Both waits are created before the clicks, since a response that arrives before its wait
    // exists would not be seen. They are told apart by the category in the request body: 2 for the
    // first tab clicked, 1 for the second.
    const company = page.waitForResponse((r) => isNewsList(r.request()) && categoryOf(r.request()) === 2)
    const industry = page.waitForResponse((r) => isNewsList(r.request()) && categoryOf(r.request()) === 1)
    await page.getByRole('tab', { name: '公司新闻' }).click()
    // Staggers the two answers. Company is asked for at about 0 ms and answered at about 1500;
    // industry is asked for at about 700 and answered at about 2200. The check at about 1800
    // therefore falls between them, when only the outdated answer is in.
    await page.waitForTimeout(700)
    await page.getByRole('tab', { name: '行业资讯' }).click()

    // The company page arrives well before the industry page and must never be shown.
    await (await company).finished()
    await page.waitForTimeout(300)
    // allTextContents takes one snapshot without retrying, hence the pause before it, which gives
    // a wrongly accepted answer time to render.
    expect(await page.locator('.news-card__tag').allTextContents()).not.toContain('公司新闻')
    await industry
    await expect(page.locator('.news-card').first()).toBeVisible()
    const tags = await page.locator('.news-card__tag').allTextContents()
    expect(tags.length).toBeGreaterThan(0)
    expect(new Set(tags)).toEqual(new Set(['行业资讯']))
    await expect(page.getByRole('tab', { name: '行业资讯' })).toHaveAttribute('aria-selected', 'true')
    await admin('/faults/clear', {})
  })

  test('scrolling to the bottom loads the next 15', async ({ page }) => {
    const pages: number[] = []
    // A missing page number is recorded as 0, so it would break the exact comparison at the end
    // instead of vanishing.
    page.on('request', (r) => isNewsList(r) && pages.push(pageNumOf(r) ?? 0))
    await page.goto('/#/pages/news/list')
    await expect(page.locator('.news-card')).toHaveCount(15)
    await pageBox(page, 'pages/news/list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(page.locator('.news-card')).toHaveCount(30)
    // Exact equality also rules out a page being requested twice during the scroll.
    expect(pages).toEqual([1, 2])
  })

  test('an opened article is not loaded again when shown again; another one is', async ({ page }) => {
    const details: string[] = []
    page.on('request', (r) => r.url().includes('/app/news/getDetail') && details.push(new URL(r.url()).searchParams.get('id') ?? ''))
    await page.goto('/#/pages/news/list')
    const first = page.locator('.news-card').first()
    const title = (await first.locator('.news-card__title').textContent())!.trim()
    await first.click()
    await expectRoute(page, 'pages/common/richtext')
    await expect(page.locator('.vy-article__title')).toHaveText(title)
    expect(details).toHaveLength(1)

    // The app goes to the background and comes back: the detail is shown again.
    for (const state of ['hidden', 'visible']) {
      await page.evaluate((s) => {
        // An own property on document shadows the browser's getter. It must be configurable, or
        // the second round of the loop would throw when redefining it. Setting it fires no event,
        // so visibilitychange is dispatched by hand.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s })
        document.dispatchEvent(new Event('visibilitychange'))
      }, state)
    }
    // Leaves time for an unwanted second request to show up before the count is checked again.
    await page.waitForTimeout(500)
    expect(details).toHaveLength(1)

    await page.locator('.c-web-page__back').click()
    await expectRoute(page, 'pages/news/list')
    await page.locator('.news-card').nth(1).click()
    await expect.poll(() => details.length).toBe(2)
    expect(details[0]).not.toBe(details[1])
  })

  test('a refused notice page says why and offers a retry; the last page ends with "没有更多了"', async ({ page }, info) => {
    let refuse = true
    // The handler reads the flag on every request, so flipping it before the retry click is enough
    // to let the next one through; the route stays registered.
    await page.route('**/app/news/getNoticeList', (route) => (refuse ? route.fulfill({ status: 503, body: 'busy' }) : route.fallback()))
    await page.goto('/#/pages/notice/list')
    const failed = page.getByRole('alert')
    await expect(failed).toContainText('503')
    // A refused load must not pass for an empty list.
    await expect(page.getByText('暂无公告')).toHaveCount(0)
    await page.screenshot({ path: info.outputPath('notice-refused.png') })
    refuse = false
    await failed.getByRole('button', { name: '重新加载' }).click()
    await expect(page.locator('.news-card').first()).toBeVisible()
    await pageBox(page, 'pages/notice/list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(page.locator('.paged-list__end')).toHaveText('没有更多了')
    await page.screenshot({ path: info.outputPath('notice-end.png') })
  })

  test('screenshot: a news detail', async ({ page }, info) => {
    await page.goto('/#/pages/common/richtext?type=news&id=4')
    await expect(page.locator('.vy-article__title')).toBeVisible()
    // naturalWidth stays 0 until the image has loaded, and also when it is broken, so visibility
    // alone would not prove that the cover is there.
    await expect.poll(() => page.locator('.vy-article__cover').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
    await page.waitForTimeout(300)
    await page.screenshot({ path: info.outputPath('news-detail.png') })
  })
})

test.describe('documents and the web page', () => {
  test.beforeEach(async ({ page }) => loggedIn(page))

  test('the company introduction loads for a signed-in user; screenshot', async ({ page }, info) => {
    await page.goto('/#/pages/common/doc')
    await expect(page.locator('.c-web-page__title')).toHaveText('公司简介')
    await expect(page.locator('.vy-rich-text h2')).toHaveText('公司简介')
    await expect.poll(() => page.locator('.vy-rich-text img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
    const box = await page.locator('.vy-rich-text img').boundingBox()
    expect(box!.width).toBeLessThanOrEqual(375)
    await page.screenshot({ path: info.outputPath('document.png') })
  })

  test('team rules show their table inside the card', async ({ page }) => {
    await page.goto('/#/pages/community/team-rules')
    await expect(page.locator('.c-web-page__title')).toHaveText('团队规则')
    const table = page.locator('.vy-rich-text table')
    await expect(table.locator('tr')).toHaveCount(5)
    // The comparison below uses right edges, x plus width: a table at 20 that is 300 wide ends at
    // 320 and fits a card ending at 365.
    const [card, t] = await Promise.all([page.locator('.c-web-page__card').boundingBox(), table.boundingBox()])
    expect(t!.x + t!.width).toBeLessThanOrEqual(card!.x + card!.width)
  })

  test('the web page frames a web address and offers the system browser', async ({ page }) => {
    // Init scripts run before the page's own, so the app already finds the replaced window.open.
    // It records the address and returns an object, because null would look like a blocked popup.
    await page.addInitScript(() => {
      const w = window as unknown as { __opened: string[] }
      w.__opened = []
      window.open = ((url?: string | URL) => (w.__opened.push(String(url)), {} as Window)) as typeof window.open
    })
    const url = 'https://kefu.example.invalid/chat?c=1'
    // Encoding keeps the address's own "?" and "=" from mixing with the route's query.
    await page.goto(`/#/pages/common/webview?url=${encodeURIComponent(url)}&title=${encodeURIComponent('在线客服')}`)
    await expect(page.locator('.vy-webview__title')).toHaveText('在线客服')
    await expect(page.locator('iframe')).toHaveAttribute('src', url)
    await page.getByRole('button', { name: '在浏览器中打开' }).click()
    expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([url])
  })

  test('the web page refuses a script address', async ({ page }) => {
    const dialogs: string[] = []
    // Once a dialog listener is attached, Playwright no longer dismisses dialogs itself; without
    // the dismiss call the page would hang.
    page.on('dialog', (d) => (dialogs.push(d.message()), void d.dismiss()))
    await page.goto(`/#/pages/common/webview?url=${encodeURIComponent('javascript:alert(1)')}`)
    await expect(page.getByRole('alert')).toContainText('仅支持打开 http 或 https 网页')
    await expect(page.locator('iframe')).toHaveCount(0)
    expect(dialogs).toEqual([])
  })
})

// The demo service links pointed at a dead address, and one was named "在线客服A".
test('the service button lists the sandbox\'s two desks and opens its chat page in the web page', async ({ page }) => {
  await page.goto('/#/pages/account/login')
  await page.getByRole('button', { name: '在线客服' }).click()
  // The anchored pattern leaves out the opening button, whose name has no digit. Comparing with an
  // array checks the count and the order as well as the texts.
  await expect(page.getByRole('button', { name: /^在线客服 \d$/ })).toHaveText(['在线客服 1', '在线客服 2'])
  await page.getByRole('button', { name: '在线客服 2' }).click()
  await expectRoute(page, 'pages/common/webview')
  // The port is left open, while c=2 ties the frame to the second desk, the one clicked.
  await expect(page.locator('iframe')).toHaveAttribute('src', new RegExp(`^http://127\\.0\\.0\\.1:\\d+/api/kefu/chat\\?c=2$`))
  const chat = page.frameLocator('iframe')
  await expect(chat.getByRole('heading', { name: '在线客服 2' })).toBeVisible()
  await chat.getByLabel('输入消息').fill('<b>你好</b>')
  await chat.getByRole('button', { name: '发送' }).click()
  // The tags must come back as literal text. Had they been parsed as markup, the text would be
  // only the two characters between them.
  await expect(chat.locator('li.me')).toHaveText('<b>你好</b>')
  await expect(chat.locator('li')).toHaveCount(3)
  await page.screenshot({ path: 'test-results/kefu-chat.png' })
})
