// Addresses the service hands out for downloads (the update package, flow files) are fetched only
// over https: over plain http anyone on the way could swap the package the installer gets or read
// a tenant's document. A test build also takes its own service's http address (the stand-in on
// this machine); a release build talks to an https service only.
import { config } from '../config'
import { ApiEndpoints } from './apiEndpoints'

/** The service the app talks to, and whether it is a test build's. */
export interface ServiceInUse {
  isTest: boolean
  base: string
}

function inUse(): ServiceInUse {
  return { isTest: config.isTest, base: ApiEndpoints.YAV_BASE_URL }
}

function origin(address: string): string | null {
  try {
    return new URL(address).origin
  } catch {
    return null
  }
}

export function isSecureDownloadAddress(address: string, service: ServiceInUse = inUse()): boolean {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  if (url.protocol === 'https:') return true
  return service.isTest && url.protocol === 'http:' && url.origin === origin(service.base)
}
