import { reported } from '../service/reporting'
import { request } from '../service/request'
import { session } from '../service/session'
import type { RootView } from '../shell/rootView'
import { readReleaseResponse, type ReleaseResponse } from './releaseTypes'

/**
 * One release request with the session's token; null after showing its "update:" tip. A check
 * that outlives its session (it loads this code first) asks nothing and reports nothing.
 */
export async function fetchRelease(vm: RootView, url: string): Promise<ReleaseResponse | null> {
  const token = session.token
  if (!token) return null
  const result = await request({ method: 'GET', url, read: readReleaseResponse })
  if (session.token !== token) return null
  return reported(vm.app, result, 'update:') ? result.data : null
}
