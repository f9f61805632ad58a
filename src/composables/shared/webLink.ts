// Opening web addresses: allowed ones in the app's web view, other https ones outside it.
import { ref } from 'vue'
import { target } from '@/platform/target'
import { pageUrl, toast } from '@/composables/shared/ui'
import { webLinkOf, type WebLink } from '@/utils/webLinks'

export const WEB_VIEW_PAGE = '/pages/home/webView/webView'
export const LINK_COPIED = '链接已复制，请在浏览器中打开'
export const OPEN_FAILED = '无法打开链接'

/** The web-view page for an address it will frame; undefined for any other. */
export function webViewPageFor(raw: unknown): string | undefined {
  const link = webLinkOf(raw)
  // encoded, so the address's own query survives; the page decodes it once and checks it again
  return link.kind === 'frame' ? pageUrl(WEB_VIEW_PAGE, { url: link.url }) : undefined
}

/** Hands the address to the browser (mini program: the clipboard, and says so). Call it from a tap: a browser opens windows only then. */
export function openOutside(url: string): void {
  target.openExternal(url).then(
    (how) => {
      if (how === 'copied') toast(LINK_COPIED)
    },
    () => toast(OPEN_FAILED),
  )
}

/** A tap on a link: frames it, opens it outside, or does nothing for an address that may not be shown. */
export function openWebLink(raw: unknown): void {
  const link = webLinkOf(raw)
  if (link.kind === 'frame') uni.navigateTo({ url: pageUrl(WEB_VIEW_PAGE, { url: link.url }) })
  else if (link.kind === 'outside') openOutside(link.url)
}

/** The web-view page: what it frames, or the address it offers to open outside. */
export function useWebViewPage() {
  const link = ref<WebLink>({ kind: 'refused' })
  const copies = target.type === 'mpwx'

  function load(query: Record<string, unknown> | undefined): void {
    link.value = webLinkOf(query?.url)
  }

  function leave(): void {
    if (link.value.kind === 'outside') openOutside(link.value.url)
  }

  return { link, leaveLabel: copies ? '复制链接' : '在浏览器中打开', load, leave }
}
