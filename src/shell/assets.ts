// Pictures under public/ are addressed relative to the page, so they load from file:// too.
export function publicAsset(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`
}

const OWN_PICTURE = /^imgs\/[\w./-]+\.(svg|png|jpe?g|gif|webp)$/i

/** A picture address that may be shown: http(s), an inline image, or one of the app's own pictures. */
export function isSafePicture(src: string): boolean {
  if (/^https?:\/\//i.test(src)) return true
  if (/^data:image\//i.test(src)) return true
  return OWN_PICTURE.test(src) && !src.includes('..')
}

/** What an `<img>` draws for a picture address from the service: the picture when it may be shown, else `fallback` (an own picture). */
export function shownPicture(src: string, fallback: string): string {
  const picture = isSafePicture(src) ? src : fallback
  return /^(https?:|data:)/i.test(picture) ? picture : publicAsset(picture)
}
