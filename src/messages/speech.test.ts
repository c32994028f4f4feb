import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { requestTextAudio, speechForm, type PlayerOptions, type SpeechParams } from './speech'

vi.mock('../shell/log', () => ({ debugLog: () => undefined, errorLog: () => undefined }))

/**
 * The text holds "&", "=", a space and Chinese characters, which would split or damage the form if
 * left unencoded. No cuid or lan is set, so the defaults show in the result.
 */
const PARAMS: SpeechParams = { tex: '请审批 A&B=1 (第3号)', tok: 't.k-1', spd: 5, pit: 5, vol: 15, per: 4 }
const URL_ = 'https://speech.test/text2audio'

function reply(body: BodyInit, type: string, status = 200) {
  // A new Response is built on each call, since a response body can be read only once.
  return vi.fn(async () => new Response(body, { status, headers: { 'content-type': type } }))
}

let player: HTMLAudioElement
let created: string[]
let revoked: string[]

beforeEach(() => {
  player = document.createElement('audio')
  created = []
  revoked = []
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    // Numbered addresses, "blob:test/1" and then "blob:test/2", let a test tell which audio is
    // playing and which was released.
    created.push(`blob:test/${created.length + 1}`)
    return created.at(-1)!
  })
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url))
})
afterEach(() => {
  vi.restoreAllMocks()
  // Restored here and not in the time-out test itself, so the real clock comes back even when that
  // test fails.
  vi.useRealTimers()
})

function options(extra: Partial<PlayerOptions> = {}) {
  // The callbacks are returned beside the options so that a test can see which step ran; extra is
  // spread last and can override any option.
  const calls = { success: vi.fn(), error: vi.fn(), timeout: vi.fn() }
  const opts: PlayerOptions = {
    volume: 0.3,
    autoDestroy: true,
    timeout: 10_000,
    onSuccess: calls.success,
    onError: calls.error,
    onTimeout: calls.timeout,
    ...extra,
  }
  return { opts, calls }
}

describe('speech form', () => {
  it('sends the fields in order, the caller id defaulting to the token, each value percent-encoded', () => {
    // This is the encoding of encodeURIComponent: a space becomes %20, where URLSearchParams would
    // write "+", and parentheses stay as they are.
    expect(speechForm(PARAMS)).toBe(
      'tex=%E8%AF%B7%E5%AE%A1%E6%89%B9%20A%26B%3D1%20(%E7%AC%AC3%E5%8F%B7)' +
        '&tok=t.k-1&spd=5&pit=5&vol=15&per=4&cuid=t.k-1&ctp=1&lan=zh',
    )
  })

  it("keeps the caller's own id and language", () => {
    // The text consists of the punctuation marks that encodeURIComponent leaves alone, so it must
    // come through unchanged.
    expect(speechForm({ ...PARAMS, tex: "-_.!~*'()", cuid: 'phone 1', lan: 'en' })).toBe(
      "tex=-_.!~*'()&tok=t.k-1&spd=5&pit=5&vol=15&per=4&cuid=phone%201&ctp=1&lan=en",
    )
  })
})

describe('requestTextAudio', () => {
  it('posts the form as text to the address as it stands', async () => {
    const fetch = reply('{}', 'application/json')
    await requestTextAudio({ player, url: URL_, fetch }, PARAMS, options().opts)
    expect(fetch).toHaveBeenCalledWith(
      URL_,
      expect.objectContaining({ method: 'POST', body: speechForm(PARAMS) }),
    )
  })

  it('plays an audio answer from an object address at the given volume and gives it back at the end', async () => {
    const { opts, calls } = options()
    await requestTextAudio(
      { player, url: URL_, fetch: reply(new Uint8Array([0xff, 0xfb]), 'audio/mp3') },
      PARAMS,
      opts,
    )
    expect(player.getAttribute('src')).toBe('blob:test/1')
    expect(player.volume).toBeCloseTo(0.3)
    expect(player.controls).toBe(true)
    expect(calls.success).toHaveBeenCalledWith(player)
    // The end of playback is raised by hand; only then is the address released and src removed.
    player.dispatchEvent(new Event('ended'))
    expect(revoked).toEqual(['blob:test/1'])
    expect(player.hasAttribute('src')).toBe(false)
  })

  it('a later answer takes the player over and the earlier audio is given back', async () => {
    const { opts } = options()
    const deps = { player, url: URL_, fetch: reply(new Uint8Array([1]), 'audio/mp3') }
    await requestTextAudio(deps, PARAMS, opts)
    await requestTextAudio({ ...deps, fetch: reply(new Uint8Array([2]), 'audio/mp3') }, PARAMS, opts)
    expect(player.getAttribute('src')).toBe('blob:test/2')
    // The first address is released by the takeover itself, as no "ended" event has been raised so
    // far.
    expect(revoked).toEqual(['blob:test/1'])
    player.dispatchEvent(new Event('ended'))
    // Each address appears once: an "ended" handler left over from the first audio would release
    // "blob:test/1" a second time.
    expect(revoked).toEqual(['blob:test/1', 'blob:test/2'])
  })

  it('drops audio that comes after its session has ended, unplayed and without an object address', async () => {
    const { opts, calls } = options({ wanted: () => false })
    await requestTextAudio(
      { player, url: URL_, fetch: reply(new Uint8Array([1]), 'audio/mp3') },
      PARAMS,
      opts,
    )
    expect(player.hasAttribute('src')).toBe(false)
    expect(created).toEqual([])
    expect(calls.success).not.toHaveBeenCalled()
  })

  it('hides the player when asked, else shows its controls', async () => {
    const hidden = document.createElement('audio')
    const fetch = reply('{}', 'application/json')
    await requestTextAudio({ player: hidden, url: URL_, fetch }, PARAMS, options({ hidden: true }).opts)
    // The answer here is JSON, so the player's visibility is set even when no audio arrives.
    expect([hidden.hidden, hidden.controls]).toEqual([true, false])
    await requestTextAudio(
      { player, url: URL_, fetch: reply('{}', 'application/json') },
      PARAMS,
      options().opts,
    )
    expect([player.hidden, player.controls]).toEqual([false, true])
  })

  it('hands a JSON answer to the error step as text', async () => {
    const { opts, calls } = options()
    const body = '{"err_no":502,"err_msg":"access token invalid"}'
    // The content type carries a charset parameter, so comparing the whole header with
    // "application/json" would miss this answer.
    await requestTextAudio(
      { player, url: URL_, fetch: reply(body, 'application/json; charset=utf-8') },
      PARAMS,
      opts,
    )
    expect(calls.error).toHaveBeenCalledWith(body)
    expect(calls.success).not.toHaveBeenCalled()
    expect(player.hasAttribute('src')).toBe(false)
  })

  // The second row would reach the error step with status 200; the status alone keeps it quiet.
  it.each([
    { what: 'another type', body: 'hello', type: 'text/plain', status: 200 },
    { what: 'another status', body: '{}', type: 'application/json', status: 500 },
  ])('does nothing with $what', async ({ body, type, status }) => {
    const { opts, calls } = options()
    await requestTextAudio({ player, url: URL_, fetch: reply(body, type, status) }, PARAMS, opts)
    expect([calls.success, calls.error, calls.timeout].every((f) => f.mock.calls.length === 0)).toBe(true)
  })

  it('aborts a request still unanswered after the time-out and runs the time-out step only', async () => {
    vi.useFakeTimers()
    let signal: AbortSignal | undefined
    const fetch = vi.fn(
      (_url: string, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          signal = init?.signal ?? undefined
          // A real fetch rejects with an AbortError when its signal aborts. The mock has to do the
          // same, or its promise would never settle.
          signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        }),
    )
    const { opts, calls } = options()
    // Kept without await, because the request can settle only after the clock has been moved.
    const done = requestTextAudio(
      { player, url: URL_, fetch: fetch as typeof globalThis.fetch },
      PARAMS,
      opts,
    )
    // The time-out is 10,000 ms, so the signal must still be open 1 ms before it.
    await vi.advanceTimersByTimeAsync(9_999)
    expect(signal?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(signal?.aborted).toBe(true)
    expect(calls.timeout).toHaveBeenCalledTimes(1)
    // The abort also makes the fetch reject, and that rejection must not be reported as an error
    // on top of the time-out.
    expect(calls.error).not.toHaveBeenCalled()
  })

  it('a network failure shows nothing', async () => {
    const { opts, calls } = options()
    const fetch = vi.fn(async () => Promise.reject(new TypeError('Failed to fetch')))
    // The await shows as well that the failure is swallowed: a rejection passed on would fail the
    // test here.
    await requestTextAudio({ player, url: URL_, fetch }, PARAMS, opts)
    expect([calls.success, calls.error, calls.timeout].every((f) => f.mock.calls.length === 0)).toBe(true)
  })
})
