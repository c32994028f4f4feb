// The app's own folders and shared storage, as cordova-plugin-file names them.
import { cordovaWindow } from './globals'

/** Every folder of the app's own, internal and external, that the plugin knows. */
export function ownDirectories(): string[] {
  const file = cordovaWindow().cordova?.file
  if (!file) return []
  const all = [
    file.applicationStorageDirectory,
    file.dataDirectory,
    file.cacheDirectory,
    file.externalApplicationStorageDirectory,
    file.externalDataDirectory,
    file.externalCacheDirectory,
    file.syncedDataDirectory,
    file.documentsDirectory,
    file.tempDirectory,
  ]
  return all.filter((dir): dir is string => typeof dir === 'string' && dir !== '')
}

/** Android's shared storage root; null on iOS (the plugin has none) and when not mounted. */
export function sharedStorageDirectory(): string | null {
  return cordovaWindow().cordova?.file?.externalRootDirectory || null
}
