import { ApiEndpoints } from '../service/apiEndpoints'
import { reported } from '../service/reporting'
import { request } from '../service/request'
import { session } from '../service/session'
import type { TTSTokenRecord } from '../shell/appStore'
import type { RootView } from '../shell/rootView'
import { isRecord } from '../shell/records'

export const TTS_TOKEN_URL = `${ApiEndpoints.YAV_BASE_URL}/api/v1/tts-token`

/** The reply as a whole, as long as it carries the token text in `data.access_token`. */
export function readTTSToken(v: unknown): TTSTokenRecord | null {
  if (!isRecord(v) || !isRecord(v.data) || typeof v.data.access_token !== 'string') return null
  return { ...v, data: { ...v.data, access_token: v.data.access_token } }
}

/** Fetches the speech token into the `app` module; false after showing the tip. */
export async function fetchTTSToken({
  vm,
  quiet = false,
}: {
  vm: RootView
  /** No tip on failure (a fetch in advance, before any read-out needs the token). */
  quiet?: boolean
}): Promise<boolean> {
  const asked = session.token
  const result = await request({ method: 'GET', url: TTS_TOKEN_URL, read: readTTSToken })
  // A token asked for by a session that has ended since is not kept.
  if (!asked || session.token !== asked) return false
  if (quiet && !result.ok) return false
  if (!reported(vm.app, result, 'app:')) return false
  vm.app.setTTSToken(result.data)
  return true
}
