import { bearer, request } from '../service/request'
import type { RootView } from '../shell/rootView'
import { showTips } from '../shell/tips'
import { readReleaseResponse, type ReleaseResponse } from './releaseTypes'

/** One release request with the session's token; null after showing its "update:" tip. */
export async function fetchRelease(vm: RootView, url: string): Promise<ReleaseResponse | null> {
  const result = await request({
    method: 'GET',
    url,
    headers: { Authorization: bearer(vm.login.getAccountToken) },
    read: readReleaseResponse,
  })
  if (result.ok) return result.data
  showTips(vm.app, result.error.as('update:'))
  return null
}
