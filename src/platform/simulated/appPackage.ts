import type { AppVersion, ExternalBrowser, FileOpener } from '../types'
import type { SimulatedPhone } from './state'

/** The installed package's version, as set on the phone. */
export function createSimulatedAppVersion(phone: SimulatedPhone): AppVersion {
  return { getVersionNumber: () => Promise.resolve(phone.installedVersion) }
}

/** Records what went to the open-with dialog; the chooser always starts. */
export function createSimulatedFileOpener(phone: SimulatedPhone): FileOpener {
  return {
    showOpenWithDialog(path, mime) {
      phone.openedWith.push({ path, mime })
      return Promise.resolve()
    },
  }
}

/** Records the pages handed to the system browser; the page itself stays where it is. */
export function createSimulatedExternalBrowser(phone: SimulatedPhone): ExternalBrowser {
  return {
    open(url, target, options) {
      phone.externalUrls.push({ url, target, options: options ?? '' })
    },
  }
}
