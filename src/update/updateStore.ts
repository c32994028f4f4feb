import { defineStore } from 'pinia'
import { ApiEndpoints } from '../service/apiEndpoints'
import { reportFailure } from '../service/reporting'
import { RequestError } from '../service/request'
import type { RootView } from '../shell/rootView'
import type { ReleaseRecord, ReleaseResponse } from './releaseTypes'

declare module '../shell/rootView' {
  interface RootView {
    update: UpdateStore
  }
}

/**
 * The version check and the release request load with their first use, not with the start
 * screen; a part that cannot load is reported as a network failure.
 */
async function loadPart<T>(vm: RootView, load: () => Promise<T>): Promise<T | null> {
  try {
    return await load()
  } catch {
    reportFailure(vm.app, new RequestError('Network Error'), 'update:')
    return null
  }
}

const loadHelper = (vm: RootView) => loadPart(vm, () => import('./versionCheckHelper'))

export interface UpdateState {
  appDispVersion: string
  isUpdateVersion: boolean
  updateProgressPre: number
  /** The user tapped beside the progress dialog: the download goes on without it. */
  progressHidden: boolean
  release: { data: ReleaseRecord | null; status: number }
}

export const useUpdateStore = defineStore('update', {
  state: (): UpdateState => ({
    appDispVersion: '',
    isUpdateVersion: false,
    updateProgressPre: 0,
    progressHidden: false,
    release: { data: null, status: 200 },
  }),
  getters: {
    getAppDispVersion: (s) => s.appDispVersion,
    getIsUpdateVersion: (s) => s.isUpdateVersion,
    getUpdateProgressPre: (s) => s.updateProgressPre,
    getProgressHidden: (s) => s.progressHidden,
    getAppServerVersion: (s): string | undefined => s.release.data?.appVer,
    getAppDownloadUrl: (s): string | undefined => s.release.data?.attachments[0]?.uri,
  },
  actions: {
    setAppDispVersion(value: string) {
      this.appDispVersion = value
    },
    setIsUpdateVersion(value: boolean) {
      this.isUpdateVersion = value
    },
    setIsUpdateVersionFalse() {
      this.isUpdateVersion = false
    },
    setUpdateProgressPre(value: number) {
      this.updateProgressPre = value
    },
    setProgressHidden(value: boolean) {
      this.progressHidden = value
    },
    checkAppVersionSucc(body: ReleaseResponse) {
      this.release = { data: body.data, status: body.status }
    },

    /** Fetches the newest Android release; false after showing the tip. */
    checkAndroidAppVersion(vm: RootView): Promise<boolean> {
      return this.fetchRelease(vm, ApiEndpoints.YAV_CHECK_VER_URL)
    },
    /** Fetches the newest iOS release; false after showing the tip. */
    checkIOSAppVersion(vm: RootView): Promise<boolean> {
      return this.fetchRelease(vm, ApiEndpoints.YAV_CHECK_IOSVER_URL)
    },
    /** The manual check of the account screen ("版本更新检查"). */
    async checkByHand(vm: RootView): Promise<void> {
      const helper = await loadHelper(vm)
      if (helper) await helper.funcClickCheckAPKUpdate(vm)
    },
    /** Fills `appDispVersion`, the version text of the about screen. */
    async loadDispVersion(vm: RootView): Promise<void> {
      const helper = await loadHelper(vm)
      if (helper) await helper.funcGetAppDispVersion(vm)
    },
    async fetchRelease(vm: RootView, url: string): Promise<boolean> {
      const load = await loadPart(vm, () => import('./releaseRequest'))
      if (!load) return false
      const body = await load.fetchRelease(vm, url)
      if (body === null) return false
      this.checkAppVersionSucc(body)
      return true
    },
  },
})

export type UpdateStore = ReturnType<typeof useUpdateStore>
