// What the package download needs of the phone's storage: the app's external data folder, and
// the transfer into it. Kept narrow so that the update logic is tested without a file system.

export type CreateResult = 'created' | 'exists' | 'failed'

export interface TransferProgress {
  lengthComputable: boolean
  loaded: number
  total: number
}

export interface PackageFiles {
  /** Creates the file, failing with 'exists' when it is already there. */
  createExclusive(name: string): Promise<CreateResult>
  /** Names of the plain files (not folders) in the folder. */
  listFiles(): Promise<string[]>
  /** Removes the file; false when that failed. */
  remove(name: string): Promise<boolean>
  /**
   * Transfers `url` into the file, reporting progress. False when the transfer failed or did not
   * bring the whole package; the file is then gone.
   */
  download(url: string, name: string, onProgress: (progress: TransferProgress) => void): Promise<boolean>
  /** The file's address for native services (the installer). */
  nativePath(name: string): string
}
