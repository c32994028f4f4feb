// What a finished transfer must show before its file is kept: a 2xx alone is not enough, since a
// login portal answers 200 with its own page and a connection may end before the last byte.
import type { DownloadedFile } from './types'

/** False when the reply said how long it was and fewer or more bytes arrived. */
export function isWholeTransfer(file: DownloadedFile): boolean {
  return file.contentLength === null || file.received === null || file.received === file.contentLength
}

/** The media type of the reply in lower case, without parameters; '' when not known. */
export function mediaType(file: DownloadedFile): string {
  return (file.contentType ?? '').split(';')[0]!.trim().toLowerCase()
}

/** A web page or a JSON reply: what portals, gateways and the service's errors answer. */
export function isPageOrMessage(file: DownloadedFile): boolean {
  const type = mediaType(file)
  return (
    type.startsWith('text/html') ||
    type === 'application/xhtml+xml' ||
    type === 'application/json' ||
    type.endsWith('+json')
  )
}
