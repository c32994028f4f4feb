/*
 * Runs tables of cases through the two transfer predicates, each case overriding at most one field
 * of a complete ten-byte download.
 */
import { describe, expect, it } from 'vitest'
import { isPageOrMessage, isWholeTransfer } from './transferChecks'
import type { DownloadedFile } from './types'

const file = (over: Partial<DownloadedFile>): DownloadedFile => ({
  name: 'f',
  nativeURL: 'file:///d/f',
  isFile: true,
  isDirectory: false,
  received: 10,
  contentLength: 10,
  contentType: null,
  ...over,
})

describe('transfer checks', () => {
  // A null on either side leaves nothing to compare, so { received: null } passes although
  // contentLength is 10.
  it.each([
    [{}, true],
    [{ received: 9 }, false],
    [{ received: 11 }, false],
    [{ contentLength: null }, true],
    [{ received: null }, true],
  ])('%j is a whole transfer: %s', (over, whole) => {
    expect(isWholeTransfer(file(over))).toBe(whole)
  })

  // 'TEXT/HTML' matches only because mediaType lower-cases it, 'application/problem+json' only by
  // its '+json' ending; null becomes '' and matches nothing.
  it.each([
    ['text/html; charset=utf-8', true],
    ['TEXT/HTML', true],
    ['application/xhtml+xml', true],
    ['application/json', true],
    ['application/problem+json', true],
    ['text/plain; charset=utf-8', false],
    ['application/pdf', false],
    [null, false],
  ])('%s is a page or a message: %s', (contentType, page) => {
    expect(isPageOrMessage(file({ contentType }))).toBe(page)
  })
})
