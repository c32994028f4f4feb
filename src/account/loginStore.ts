import { defineStore } from 'pinia'
import { alwaysWanted, type Wanted } from '../shell/lists'
import { LocalStore } from '../shell/localStore'
import { replaceScreen } from '../shell/navigation'
import type { RootView } from '../shell/rootView'
import { serverMessage } from '../shell/tips'
import type { UserRole } from '../shell/chainTypes'
import { ApiEndpoints } from '../service/apiEndpoints'
import { reportFailure, reported } from '../service/reporting'
import { readAcknowledgement, request, REQUEST_TIMEOUT_MS, type RequestResult } from '../service/request'
import {
  readLoginSuccess,
  readUserInfo,
  type LoginSuccess,
  type Tenant,
  type UserInfo,
} from '../service/sessionTypes'
import { showTenant } from './tenantSwitcher'

declare module '../shell/rootView' {
  interface RootView {
    login: LoginStore
  }
}

export interface SignInBody {
  mobileNo?: string
  email?: string
  password: string
  vcode: string
}

/** Refresh refusals that end the session instead of offering a retry. */
const SESSION_REFUSALS = [
  'tenant access denied',
  'please switch to actual tenant',
  'incorrect Username or Password',
  'user password changed',
  'account not found',
  'signature is invalid',
  // A locked account cannot go on either; a retry would be refused for ever.
  'the user account has been locked',
  // The service holds the token expired (a phone clock behind its own, or the expiry second
  // itself): the same token will never be taken again.
  'token is expired',
]

/** The tenant a sign-in lands on: the stored one while the account still has it, else the first. */
export function chooseTenant(tenants: Tenant[], storedTid: string | null): Tenant | undefined {
  const tid = storedTid ?? ''
  return tenants.find((t) => t.id === tid) ?? tenants[0]
}

export const useLoginStore = defineStore('login', {
  state: () => ({
    loginSuccess: null as LoginSuccess | null,
    userInfo: null as UserInfo | null,
    phoneNumber: '',
    // Held in memory only, for the round trip to the agreement screens; never stored or logged.
    password: '',
    regcode: '',
    tid: '',
    tname: '',
    tlogo: '',
  }),
  getters: {
    getAccountInfo: (s) => s.loginSuccess ?? undefined,
    getAccountID: (s) => s.loginSuccess?.aid,
    getAccountToken: (s) => s.loginSuccess?.token,
    getAccountTenants: (s) => s.loginSuccess?.tenants,
    getAccountTenantKeys: (s) => (s.loginSuccess?.tenants ?? []).map((t) => t.mobileAppLicense.entKey.key),
    getCurrentTenantID: (s) => s.tid,
    getCurrentTenantName: (s) => s.tname,
    getCurrentTenantLogo: (s) => s.tlogo,
    getUserRoles: (s): UserRole[] | undefined => {
      if (!s.userInfo) return undefined
      return s.tid === '' ? [{ roleID: 'others', name: '其他' }] : [{ roleID: 'users', name: '用户' }]
    },
    getUserRoleRights: (s) => s.userInfo?.data.rights,
    getPhoneNumber: (s) => s.phoneNumber || undefined,
    getPassword: (s) => s.password || undefined,
    getRegcode: (s) => s.regcode || undefined,
  },
  actions: {
    setLoginSuccess(value: LoginSuccess) {
      this.loginSuccess = value
      this.phoneNumber = value.mobileNo || value.email
      LocalStore.set('expire', value.expire)
      LocalStore.set('token', value.token)
      const tenants = value.tenants ?? []
      if (tenants.length === 0) return
      const current = chooseTenant(tenants, LocalStore.get('tid'))!
      this.tid = current.id
      this.tname = current.name
      this.tlogo = current.logo
      LocalStore.set('tid', current.id)
      LocalStore.set('tname', current.name)
    },
    setCurrentTenant(tid: string, tname: string, tlogo: string) {
      this.tid = tid
      this.tname = tname
      this.tlogo = tlogo
      LocalStore.set('tid', tid)
      LocalStore.set('tname', tname)
    },
    setUserInfo(value: UserInfo) {
      this.userInfo = value
    },
    setPhoneNumber(value: string) {
      this.phoneNumber = value
    },
    setPassword(value: string) {
      this.password = value
    },
    setRegcode(value: string) {
      this.regcode = value
    },

    /** Signs in. Gives the login result, or null after showing the tip. */
    async fetchAuthToken(vm: RootView, data: SignInBody, noCommit = false): Promise<LoginSuccess | null> {
      const result = await request({
        method: 'POST',
        url: ApiEndpoints.YAV_LOGIN_URL,
        body: { ...data },
        timeout: REQUEST_TIMEOUT_MS,
        read: readLoginSuccess,
      })
      if (!reported(vm.app, result, 'login:')) return null
      if (!noCommit) this.setLoginSuccess(result.data)
      return result.data
    },

    /** Exchanges the stored token for a new one; on failure moves to "pwdlogin" or "networkerror". */
    async refreshAuthToken(vm: RootView, authorization: string): Promise<boolean> {
      const result = await request({
        method: 'POST',
        url: ApiEndpoints.YAV_LOGIN_REFRESH_URL,
        headers: { Authorization: authorization },
        timeout: REQUEST_TIMEOUT_MS,
        read: readLoginSuccess,
      })
      if (result.ok) {
        this.setLoginSuccess(result.data)
        // After "重试" on the network-error screen its failure tip is over.
        vm.app.closeFailureTip()
        return true
      }
      const refused =
        result.error.response !== undefined && SESSION_REFUSALS.includes(serverMessage(result.error))
      // The session is over: nothing of it may stay for whoever signs in next. The tip comes
      // after the reset, which would clear it.
      if (refused) vm.endSession()
      const error = reportFailure(vm.app, result.error, 'login:')
      if (!refused) replaceScreen(vm, 'networkerror', { err: error })
      return false
    },

    /**
     * Loads the user of a tenant; on failure moves to "pwdlogin" or "networkerror". A reply no
     * longer `wanted` when it arrives is handed back unapplied: no state, tip or move.
     */
    async fetchUserInfo(
      vm: RootView,
      tid: string,
      authorization: string,
      wanted: Wanted = alwaysWanted,
    ): Promise<RequestResult<UserInfo>> {
      const result = await request({
        method: 'GET',
        url: `${ApiEndpoints.YAV_TENANTS_URL}/${tid}/current-user`,
        headers: { Authorization: authorization },
        // Sign-in stays busy until this reply: it gets the sign-in's own limit.
        timeout: REQUEST_TIMEOUT_MS,
        read: readUserInfo,
      })
      if (!wanted()) return result
      if (result.ok) {
        this.setUserInfo(result.data)
        return result
      }
      const refused = serverMessage(result.error) === 'signature is invalid'
      if (refused) vm.endSession()
      const error = reportFailure(vm.app, result.error, 'login:')
      if (!refused) replaceScreen(vm, 'networkerror', { err: error })
      return { ok: false, error }
    },

    /**
     * Shows the current tenant in the title bar (a drop-down for several); `onSwitched` runs after
     * a switch once the new user has arrived.
     */
    showTenantTitle(vm: RootView, onSwitched: () => void): void {
      showTenant(vm, onSwitched)
    },

    /** Changes the password. Shows no tip: the caller words its own message. */
    async updateUserPwd(data: Record<string, unknown>, authorization: string): Promise<RequestResult<void>> {
      const result = await request({
        method: 'POST',
        url: `${ApiEndpoints.YAV_AUTH_URL}/update-password`,
        headers: { Authorization: authorization },
        body: data,
        read: readAcknowledgement,
      })
      if (result.ok) return { ok: true, data: undefined }
      return { ok: false, error: result.error.as('login:') }
    },
  },
})

export type LoginStore = ReturnType<typeof useLoginStore>
