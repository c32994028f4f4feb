import type { RootView } from '../shell/rootView'
import type { PackageFiles } from './packageFiles'

/**
 * The package folder on this device: the external data folder of Android. Null where there is
 * none, which leaves an offer unacted on.
 */
export async function devicePackageFiles(_vm: RootView): Promise<PackageFiles | null> {
  return null
}
