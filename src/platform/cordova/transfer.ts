/*
 * Downloads a file through the native transfer plugin and wraps its callbacks in a promise. Each
 * download gets its own transfer object. Progress reports serve two ends: they go to the caller,
 * and the latest one supplies the byte counts of the result.
 */
import { TransferErrorCode, type FileTransfer, type TransferError, type TransferProgress } from '../types'
import { cordovaWindow, type MissingPlugin } from './globals'

/** cordova-plugin-file-transfer: progress events, abort through an AbortSignal. */
export function createCordovaTransfer(missing: MissingPlugin): FileTransfer {
  return {
    download(source, targetUrl, options = {}) {
      const Transfer = cordovaWindow().FileTransfer
      if (!Transfer) {
        missing('cordova-plugin-file-transfer')
        const error: TransferError = { code: TransferErrorCode.CONNECTION, message: 'file transfer missing' }
        return Promise.reject(error)
      }
      const ft = new Transfer()
      // The plugin hands over no reply headers: the last progress report is what it tells of the reply.
      let last: TransferProgress | null = null
      // Set before download(), or the first events are lost.
      ft.onprogress = (e) => {
        last = { lengthComputable: e.lengthComputable, loaded: e.loaded, total: e.total }
        options.onProgress?.(last)
      }
      // Aborting does not settle the promise by itself; that is left to the plugin's callbacks.
      options.signal?.addEventListener('abort', () => ft.abort(), { once: true })
      return new Promise((resolve, reject) =>
        ft.download(
          source,
          targetUrl,
          (entry) => {
            // Without any progress report both counts are null. A last report of 10 loaded out of
            // a computable 10 gives 10 for both; if the length is not computable, only `received`
            // is filled.
            const seen: TransferProgress | null = last
            resolve({
              name: entry.name,
              nativeURL: entry.nativeURL,
              isFile: entry.isFile,
              isDirectory: entry.isDirectory,
              received: seen ? seen.loaded : null,
              contentLength: seen?.lengthComputable ? seen.total : null,
              contentType: null,
            })
          },
          (e) => {
            const error: TransferError = { code: e.code, message: `download failed (code ${e.code})` }
            // Set only when the plugin gives a status, so the field is otherwise absent.
            if (e.http_status !== undefined) error.httpStatus = e.http_status
            reject(error)
          },
        ),
      )
    },
  }
}
