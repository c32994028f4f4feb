// Pictures under public/ are addressed relative to the page, so they load from file:// too.
export function publicAsset(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`
}
