import { reported } from '../service/reporting'
import { bearer, request } from '../service/request'
import type { RootView } from '../shell/rootView'
import { readReleaseResponse, type ReleaseResponse } from './releaseTypes'

/** One release request with the session's token; null after showing its "update:" tip. */
export async function fetchRelease(vm: RootView, url: string): Promise<ReleaseResponse | null> {
  const result = await request({
    method: 'GET',
    url,
    headers: { Authorization: bearer(vm.login.getAccountToken) },
    read: readReleaseResponse,
  })
  return reported(vm.app, result, 'update:') ? result.data : null
}
