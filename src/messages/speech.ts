import { config } from '../config'
import type { RootView } from '../shell/rootView'
import { debugLog, errorLog } from '../shell/log'

/** Speech parameters, in the order they are sent. */
export interface SpeechParams {
  tex: string
  tok: string
  spd: number
  pit: number
  vol: number
  per: number
  /** Caller id; the token when not given. */
  cuid?: string
  lan?: string
}

export interface PlayerOptions {
  autoplay?: boolean
  hidden?: boolean
  volume?: number
  /** Clear the player's source when playback ends. */
  autoDestroy?: boolean
  /** Milliseconds; 60000 without one. */
  timeout?: number
  onInit?(player: HTMLAudioElement): void
  onSuccess?(player: HTMLAudioElement): void
  onError?(text: string): void
  onTimeout?(): void
  /** Asked when the audio has come: false drops it unplayed (its session has ended meanwhile). */
  wanted?(): boolean
}

export const DEFAULT_SPEECH_TIMEOUT_MS = 60_000
export const READ_OUT_TIMEOUT_MS = 10_000
export const READ_OUT_VOLUME = 0.3

/** The form body: each field name=value, the value percent-encoded in UTF-8, joined by "&". */
export function speechForm(params: SpeechParams): string {
  const { cuid, lan, ...ordered } = params
  const fields: Array<[string, string | number]> = [
    ...Object.entries(ordered),
    ['cuid', cuid ?? params.tok],
    ['ctp', 1],
    ['lan', lan ?? 'zh'],
  ]
  // encodeURIComponent leaves exactly letters, digits and - _ . ! ~ * ' ( ) as they are.
  return fields.map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`).join('&')
}

/** The media type of a reply without its parameters, in lower case. */
function mediaType(response: Response): string {
  return (response.headers.get('content-type') ?? '').replace(/;.*/s, '').trim().toLowerCase()
}

export interface SpeechDeps {
  /** The one audio element of the frame. */
  player: HTMLAudioElement | null
  url?: string
  fetch?: typeof fetch
}

/** The audio now in the player and the listener that gives it back; replaced by a later read-out. */
let current: { url: string; player: HTMLAudioElement; onEnded: () => void } | null = null

function releaseCurrent(clearSource: boolean) {
  if (!current) return
  current.player.removeEventListener('ended', current.onEnded)
  URL.revokeObjectURL(current.url)
  if (clearSource) current.player.removeAttribute('src')
  current = null
}

/**
 * Asks the speech service for the spoken text and plays the audio it answers. A JSON answer is an
 * error whose text goes to `onError`; when the time-out passes first the request is aborted and
 * `onTimeout` runs; any other outcome does nothing. Never throws.
 */
export async function requestTextAudio(
  deps: SpeechDeps,
  params: SpeechParams,
  options: PlayerOptions,
): Promise<void> {
  const player = deps.player
  if (player) {
    player.autoplay = options.autoplay ?? false
    if (options.hidden) player.hidden = true
    else player.controls = true
    if (options.volume !== undefined) player.volume = options.volume
    options.onInit?.(player)
  }
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, options.timeout ?? DEFAULT_SPEECH_TIMEOUT_MS)
  try {
    const response = await (deps.fetch ?? fetch)(deps.url ?? config.speechUrl, {
      method: 'POST',
      body: speechForm(params),
      signal: controller.signal,
    })
    const type = mediaType(response)
    if (response.status !== 200) return
    if (type === 'audio/mp3') {
      const data = await response.blob()
      clearTimeout(timer)
      if (!player || options.wanted?.() === false) return
      const url = URL.createObjectURL(new Blob([data], { type: 'audio/mp3' }))
      // A read-out arriving while another plays takes the player over.
      releaseCurrent(false)
      const onEnded = () => releaseCurrent(options.autoDestroy ?? false)
      current = { url, player, onEnded }
      player.addEventListener('ended', onEnded)
      player.src = url
      options.onSuccess?.(player)
    } else if (type === 'application/json') {
      const text = await response.text()
      clearTimeout(timer)
      options.onError?.(text)
    }
  } catch (error) {
    if (timedOut) options.onTimeout?.()
    else debugLog('speech request failed', String(error))
  } finally {
    clearTimeout(timer)
  }
}

/** Reads a text aloud with the read-out settings. */
export function funcSpeakText(
  vm: RootView,
  token: string,
  text: string,
  wanted?: () => boolean,
): Promise<void> {
  return requestTextAudio(
    { player: vm.audioPlayer },
    { tex: text, tok: token, spd: 5, pit: 5, vol: 15, per: 4 },
    {
      volume: READ_OUT_VOLUME,
      autoDestroy: true,
      timeout: READ_OUT_TIMEOUT_MS,
      hidden: false,
      onSuccess: (player) =>
        void vm.device.audio
          .play(player.src)
          .catch((error: unknown) => errorLog('read-out did not play', error)),
      onError: (message) => vm.dialogs.alert(message),
      onTimeout: () => debugLog('read-out timed out'),
      wanted,
    },
  )
}
