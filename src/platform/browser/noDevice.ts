import {
  FileErrorCode,
  TransferErrorCode,
  type DocumentViewer,
  type FileServiceError,
  type FileSystem,
  type FileTransfer,
  type Permissions,
} from '../types'

// The desktop browser has no files of its own, no downloads to files and no viewer; the app
// does not call these there, and a stray call fails quietly.

function none(): Promise<never> {
  const error: FileServiceError = { code: FileErrorCode.NOT_FOUND, message: 'no file system in the browser' }
  return Promise.reject(error)
}

export const browserFiles: FileSystem = {
  externalDataDirectory: () => null,
  documentsDirectory: () => null,
  ownDirectories: () => [],
  sharedStorageDirectory: () => null,
  resolve: none,
  size: none,
  getOrCreateDirectory: none,
  copy: none,
  remove: none,
  list: none,
  createExclusive: none,
}

export const browserTransfer: FileTransfer = {
  download: () =>
    Promise.reject({ code: TransferErrorCode.INVALID_URL, message: 'no downloads in the browser' }),
}

export const browserPermissions: Permissions = {
  check: () => Promise.resolve(true),
  request: () => Promise.resolve(true),
}

export const browserViewer: DocumentViewer = {
  CallFunction: () => undefined,
}
