/*
 * Puts markup into the introduction of institution h1 on the mock backend, then checks that the
 * shop page draws it to its last words and still answers taps. One test uses a hand-written mix of
 * media and disclosure tags, the other generates markup from the tag table read out of the
 * installed runtime as the module loads. Both start collecting page errors and patch the mock
 * before the shop opens, so the page's boot is covered and it loads with the text in place.
 */
import { readFileSync } from 'node:fs'
import path from 'node:path'
import type { Page } from '@playwright/test'
import { expect, test } from './support/test'
import { projectRoot } from './support/env'
import type { MockClient } from './support/mock'
import { collectPageErrors, openRoute, seedStorage, uniPage } from './support/page'

// Backend rich text drawn through the runtime's rich-text control must never stall the page.
const shop = 'pages/home/shop/shop'

/**
 * The tags the runtime's rich-text control draws, with their attributes: exactly what the
 * sanitiser admits (its unit test holds it to that). Read from the runtime, as the
 * sanitiser's settings cannot be loaded outside a build.
 */
function runtimeRichTextTags(): Record<string, string[]> {
  const runtime = readFileSync(path.join(projectRoot, 'node_modules/@dcloudio/uni-h5/dist/uni-h5.es.js'), 'utf8')
  // The lazy match ends at the first closing brace that starts a line and is followed by a
  // semicolon, so indented braces inside the table do not cut it short.
  const block = /const TAGS = (\{[\s\S]*?\n\});/.exec(runtime)?.[1] ?? '{}'
  // JSON needs quoted keys, so an entry such as img: ["src"] becomes "img": ["src"] before
  // parsing. The values must already be valid JSON.
  const tags = JSON.parse(block.replace(/(\w+):/g, '"$1":')) as Record<string, string | string[]>
  // A tag whose value is a plain string lists no attributes and gets an empty array, so callers
  // can map over every entry.
  return Object.fromEntries(Object.entries(tags).map(([tag, attrs]) => [tag, Array.isArray(attrs) ? attrs : []]))
}

const richTextTags = runtimeRichTextTags()

async function withIntroduction(mock: MockClient, introduction: string): Promise<void> {
  // The present state is read first and spread back in, so the other shop fields and hospitals go
  // back unchanged; only h1, the id openShop opens, gets the new text.
  const state = (await (await fetch(`${mock.origin}/__mock/state`)).json()) as { shop: { hospitals: Record<string, unknown>[] } }
  const hospitals = state.shop.hospitals.map((h) => (h.id === 'h1' ? { ...h, introduction } : h))
  await mock.state({ shop: { ...state.shop, hospitals } })
}

/** The page still answers: a tap on a category changes the offers shown. */
async function answersTaps(page: Page): Promise<void> {
  const institution = uniPage(page, shop)
  // a stalled main thread does not even run this
  expect(await page.evaluate(() => new Promise<number>((resolve) => setTimeout(() => resolve(1), 50)))).toBe(1)
  // The tap and the redraw get 5 s each, so a page that has stopped responding fails here by name.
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
    // These words stand in the last paragraph, so once they show, the markup before them has been
    // processed and the checks below need no long wait.
    await expect(content).toContainText('结尾', { timeout: 5000 })
    await expect(content).toContainText('门店外景')
    await expect(content).toContainText('服务须知')
    await expect(content.locator('video')).toHaveCount(0)
    await answersTaps(page)
    expect(errors.list()).toEqual([])
  })

  test('every tag the sanitiser admits draws through rich-text', async ({ page, mock }) => {
    const errors = await collectPageErrors(page)
    // These tags take no content, so they are written without text or a closing tag.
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
})
