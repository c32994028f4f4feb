import { defineStore } from 'pinia'

declare module '../shell/rootView' {
  interface RootView {
    file: FileStore
  }
}

export interface FileState {
  fsToken: string
}

// The file server's token for the account picture. The file server's interface is not part of
// this app, so nothing fetches it yet; while it is empty the default picture shows.
export const useFileStore = defineStore('file', {
  state: (): FileState => ({ fsToken: '' }),
  getters: {
    getFSToken: (s) => s.fsToken,
  },
  actions: {
    setFSToken(token: string) {
      this.fsToken = token
    },
  },
})

export type FileStore = ReturnType<typeof useFileStore>
