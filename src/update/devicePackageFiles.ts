import { isWholeTransfer, mediaType } from '../platform/transferChecks'
import { FileErrorCode, type Device, type DownloadedFile } from '../platform/types'
import type { RootView } from '../shell/rootView'
import type { PackageFiles } from './packageFiles'

/** Types a package is served as; a reply without a type (or a platform that cannot tell) passes. */
const PACKAGE_TYPES = new Set([
  '',
  'application/vnd.android.package-archive',
  'application/octet-stream',
  'application/zip',
  'application/java-archive',
])

/** The whole package: every byte the reply announced, and a package's type rather than a page. */
export function isWholePackage(file: DownloadedFile): boolean {
  return isWholeTransfer(file) && PACKAGE_TYPES.has(mediaType(file))
}

/** The external data folder of the device's file system as the package folder. */
export function packageFilesIn(device: Pick<Device, 'files' | 'transfer'>, folder: string): PackageFiles {
  const dir = folder.endsWith('/') ? folder : `${folder}/`
  const url = (name: string) => dir + name
  return {
    createExclusive: (name) =>
      device.files.createExclusive(dir, name).then(
        () => 'created' as const,
        (error: { code?: number }) => (error?.code === FileErrorCode.PATH_EXISTS ? 'exists' : 'failed'),
      ),
    listFiles: () =>
      device.files.list(dir).then(
        (entries) => entries.filter((e) => e.isFile).map((e) => e.name),
        () => [],
      ),
    remove: (name) =>
      device.files.remove(url(name)).then(
        () => true,
        () => false,
      ),
    download: async (source, name, onProgress) => {
      const file = await device.transfer.download(source, url(name), { onProgress }).catch(() => null)
      if (file && isWholePackage(file)) return true
      // Nothing broken stays behind to be handed to the installer later.
      await device.files.remove(url(name)).catch(() => undefined)
      return false
    },
    nativePath: url,
  }
}

/**
 * The package folder on this device: Android's external data folder. Null where there is none
 * (iOS, the browser, storage not mounted), which leaves an offer unacted on.
 */
export async function devicePackageFiles(vm: RootView): Promise<PackageFiles | null> {
  const folder = vm.device.files.externalDataDirectory()
  return folder ? packageFilesIn(vm.device, folder) : null
}
