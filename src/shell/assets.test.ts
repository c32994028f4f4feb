/*
 * Checks which picture addresses may be shown and what is drawn for each, with the app's own logo
 * replacing a refused one.
 */
import { describe, expect, it } from 'vitest'
import { isSafePicture, shownPicture } from './assets'

describe('pictures from the service', () => {
  it.each([
    ['https://cdn.example.com/a.png', true],
    ['http://10.0.0.2/icon.svg', true],
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['imgs/svg/yav/workmessage.svg', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['imgs/../../secret.svg', false],
    ['//evil.example/x.png', false],
  ])('%s may be shown: %s', (src, safe) => {
    expect(isSafePicture(src)).toBe(safe)
  })

  // An own picture gains the base URL, '/' in these cases; a web address passes unchanged, and a
  // refused scheme gives the fallback, also under the base URL.
  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['imgs/svg/yav/workmessage.svg', '/imgs/svg/yav/workmessage.svg'],
    ['content://evil/x.png', '/imgs/svg/my/logo.png'],
  ])('%s is drawn from %s', (src, drawn) => {
    expect(shownPicture(src, 'imgs/svg/my/logo.png')).toBe(drawn)
  })
})
