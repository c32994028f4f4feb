import { FileErrorCode, type Device } from '../platform/types'
import type { RootView } from '../shell/rootView'
import type { PackageFiles } from './packageFiles'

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
    download: (source, name, onProgress) =>
      device.transfer.download(source, url(name), { onProgress }).then(
        () => true,
        () => false,
      ),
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
