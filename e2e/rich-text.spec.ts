import { readFileSync } from 'node:fs'
import path from 'node:path'
import type { Page } from '@playwright/test'
import { expect, test } from './support/test'
import { projectRoot } from './support/env'
import type { MockClient } from './support/mock'
import { collectPageErrors, openRoute, seedStorage, uniPage } from './support/page'

// Backend rich text of any size or depth must never stall the page nor lose its text.
const shop = 'pages/home/shop/shop'

/**
 * The tags the runtime's rich-text control draws, with their attributes: exactly what the
 * sanitiser admits (its unit test holds it to that). Read from the runtime, as the
 * sanitiser's settings cannot be loaded outside a build.
 */
function runtimeRichTextTags(): Record<string, string[]> {
  const runtime = readFileSync(path.join(projectRoot, 'node_modules/@dcloudio/uni-h5/dist/uni-h5.es.js'), 'utf8')
  const block = /const TAGS = (\{[\s\S]*?\n\});/.exec(runtime)?.[1] ?? '{}'
  const tags = JSON.parse(block.replace(/(\w+):/g, '"$1":')) as Record<string, string | string[]>
  return Object.fromEntries(Object.entries(tags).map(([tag, attrs]) => [tag, Array.isArray(attrs) ? attrs : []]))
}

const richTextTags = runtimeRichTextTags()

async function withIntroduction(mock: MockClient, introduction: string): Promise<void> {
  const state = (await (await fetch(`${mock.origin}/__mock/state`)).json()) as { shop: { hospitals: Record<string, unknown>[] } }
  const hospitals = state.shop.hospitals.map((h) => (h.id === 'h1' ? { ...h, introduction } : h))
  await mock.state({ shop: { ...state.shop, hospitals } })
}

/** The page still answers: a tap on a category changes the offers shown. */
async function answersTaps(page: Page): Promise<void> {
  const institution = uniPage(page, shop)
  // a stalled main thread does not even run this
  expect(await page.evaluate(() => new Promise<number>((resolve) => setTimeout(() => resolve(1), 50)))).toBe(1)
  await institution.locator('.shop__category', { hasText: '康复护理' }).click({ timeout: 5000 })
  await expect(institution.locator('.h-shop-project-item', { hasText: '康复训练' })).toBeVisible({ timeout: 5000 })
}

async function openShop(page: Page): Promise<void> {
  await seedStorage(page, { userLoginRole: 'needNurse', address: '天河城' })
  await openRoute(page, shop, { id: 'h1' })
}

test.describe('rich text from the backend', () => {
  test('an introduction with a figure, a video and a disclosure draws and the page answers taps', async ({ page, mock }) => {
    const errors = await collectPageErrors(page)
    await withIntroduction(
      mock,
      '<p>开头</p><figure><img src="https://cdn.example/a.png" alt="门店"><figcaption>门店外景</figcaption></figure>' +
        '<video src="https://cdn.example/v.mp4" controls>视频</video>' +
        '<details><summary>服务须知</summary><p>请提前一天预约</p></details><p>结尾</p>',
    )
    await openShop(page)
    const content = uniPage(page, shop).locator('.h-introduction__content')
    await expect(content).toContainText('结尾', { timeout: 5000 })
    await expect(content).toContainText('门店外景')
    await expect(content).toContainText('服务须知')
    await expect(content.locator('video')).toHaveCount(0)
    await answersTaps(page)
    expect(errors.list()).toEqual([])
  })

  test('every tag the sanitiser admits draws through rich-text', async ({ page, mock }) => {
    const errors = await collectPageErrors(page)
    const empty = new Set(['br', 'hr', 'img', 'col'])
    const html = Object.entries(richTextTags)
      .map(([tag, attrs]) => {
        const attributes = attrs.map((a) => ` ${a}="${a === 'src' ? 'https://cdn.example/x.png' : '1'}"`).join('')
        return empty.has(tag) ? `<${tag}${attributes} style="color:#333" class="k">` : `<${tag}${attributes} style="color:#333" class="k">${tag}文字</${tag}>`
      })
      .join('')
    await withIntroduction(mock, `${html}<p>末尾</p>`)
    await openShop(page)
    await expect(uniPage(page, shop).locator('.h-introduction__content')).toContainText('末尾', { timeout: 5000 })
    await answersTaps(page)
    expect(errors.list()).toEqual([])
  })

  const paragraphs = (chars: number) => {
    const parts: string[] = []
    for (let i = 1, length = 0; length < chars; i++) {
      const p = `<p style="color:#333;">第${i}段：居家护理服务说明，<strong>上门</strong>护士按约定时间到达，服务前核对身份并评估病情。</p>`
      parts.push(p)
      length += p.length
    }
    return { html: parts.join(''), first: '第1段：', last: `第${parts.length}段：` }
  }
  const nested = (depth: number) => ({ html: `${'<div>层'.repeat(depth)}末层${'</div>'.repeat(depth)}`, first: '层层', last: '末层' })

  for (const [name, doc] of [
    ['an introduction of 400 K characters', paragraphs(400_000)],
    ['one of 3.3 M characters', paragraphs(3_300_000)],
    ['one of 2,000 nested blocks', nested(2000)],
  ] as const) {
    test(`${name} draws all its text and a tap right after it is answered at once`, async ({ page, mock }) => {
      const errors = await collectPageErrors(page)
      await page.addInitScript(() => {
        const w = window as unknown as { __longest: number }
        w.__longest = 0
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) w.__longest = Math.max(w.__longest, entry.duration)
        }).observe({ type: 'longtask', buffered: true })
      })
      await withIntroduction(mock, doc.html)
      await openShop(page)
      const institution = uniPage(page, shop)
      // read the way a user sees it: the test's own text queries would block a document this size
      const holds = (text: string) =>
        page.waitForFunction((t) => document.querySelector('.h-introduction__content')?.textContent?.includes(t) === true, text, { timeout: 10_000 })
      await holds(doc.first)
      const tapped = Date.now()
      await institution.locator('.shop__category', { hasText: '康复护理' }).click({ timeout: 5000 })
      await expect(institution.locator('.h-shop-project-item', { hasText: '康复训练' })).toBeVisible({ timeout: 5000 })
      const answered = Date.now() - tapped
      const longest = await page.evaluate(() => (window as unknown as { __longest: number }).__longest)
      await holds(doc.last)
      // the runtime's own control blocked for 4 to 8 s at 400 K and never answered at 3.3 M
      expect(answered).toBeLessThan(2500)
      expect(longest).toBeLessThan(2500)
      expect(errors.list()).toEqual([])
    })
  }
})
