// Starting a picture's download before the control that shows it is drawn. On the web the
// runtime's image control asks for its picture from script only once it is mounted, which
// on a slow phone comes long after the list that names the picture has arrived; the
// browser keeps what was fetched here and hands it to the control at once. The mini
// program and the app fetch pictures natively: nothing is done there.

export type PictureWarmer = (urls: readonly string[]) => Promise<void>

/** How long a caller waits at most for warmed pictures before going on without them. */
export const WARM_WAIT_MS = 3000

/**
 * Fetches each picture at high priority with a detached image; settles when all have
 * loaded or failed, or after `waitMs`. Never rejects.
 */
export function createPictureWarmer(makeImage: () => HTMLImageElement = () => new Image(), waitMs = WARM_WAIT_MS): PictureWarmer {
  // held until they settle, so that nothing drops a download under way
  const loading = new Set<HTMLImageElement>()
  return (urls) => {
    const wanted = [...new Set(urls.filter((url) => typeof url === 'string' && url !== ''))]
    if (wanted.length === 0) return Promise.resolve()
    return new Promise<void>((resolve) => {
      let left = wanted.length
      const timer = setTimeout(resolve, waitMs)
      const settled = (img: HTMLImageElement) => () => {
        img.onload = null
        img.onerror = null
        loading.delete(img)
        if (--left === 0) {
          clearTimeout(timer)
          resolve()
        }
      }
      for (const url of wanted) {
        const img = makeImage()
        img.decoding = 'async'
        // before src: the priority is read when the fetch starts
        img.setAttribute('fetchpriority', 'high')
        img.onload = img.onerror = settled(img)
        loading.add(img)
        img.src = url
      }
    })
  }
}

const nothing: PictureWarmer = () => Promise.resolve()

// Unit tests see every branch: the web's comes last.
let selected: PictureWarmer = nothing
// #ifdef H5
selected = createPictureWarmer()
// #endif

export const warmPictures: PictureWarmer = (urls) => selected(urls)
