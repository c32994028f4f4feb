import { defineStore } from 'pinia'
import { alwaysWanted, type Wanted } from '../shell/lists'
import { LocalStore } from '../shell/localStore'
import { replaceScreen } from '../shell/navigation'
import type { RootView } from '../shell/rootView'
import { serverMessage } from '../shell/tips'
import type { UserRole } from '../shell/chainTypes'
import { ApiEndpoints } from '../service/apiEndpoints'
import { reportFailure, reported } from '../service/reporting'
import {
  isSessionRefusal,
  readAcknowledgement,
  request,
  REQUEST_TIMEOUT_MS,
  type RequestError,
  type RequestResult,
} from '../service/request'
import { beginSession, session, setSessionTenant } from '../service/session'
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

/**
 * A refusal of the refresh that ends the session instead of offering a retry: the refusals of the
 * session itself (which the request client ends on any call), a stored password gone wrong, and
 * a token the service holds expired (a phone clock behind its own, or the expiry second itself):
 * the same token will never be taken again.
 */
const REFRESH_ONLY_REFUSALS: readonly string[] = ['incorrect Username or Password', 'token is expired']
const refreshRefused = (error: RequestError): boolean =>
  isSessionRefusal(error) ||
  (error.response !== undefined && REFRESH_ONLY_REFUSALS.includes(serverMessage(error)))

/** The tenant a sign-in lands on: the stored one while the account still has it, else the first. */
export function chooseTenant(tenants: Tenant[], storedTid: string | null): Tenant | undefined {
  const tid = storedTid ?? ''
  return tenants.find((t) => t.id === tid) ?? tenants[0]
}

export interface LoginState {
  userInfo: UserInfo | null
  phoneNumber: string
  /** Held in memory only, for the round trip to the agreement screens; never stored or logged. */
  password: string
  regcode: string
  tname: string
  tlogo: string
}

export const useLoginStore = defineStore('login', {
  state: (): LoginState => ({
    userInfo: null,
    phoneNumber: '',
    password: '',
    regcode: '',
    tname: '',
    tlogo: '',
  }),
  // The session itself (token, account, tenant) is the service layer's record; these read it.
  getters: {
    getAccountInfo: () => session.account,
    getAccountID: () => session.accountId,
    getAccountToken: () => session.token,
    getAccountTenants: () => session.tenants,
    getAccountTenantKeys: () => session.tenantKeys,
    getCurrentTenantID: () => session.tenantId,
    getCurrentTenantName: (s) => s.tname,
    getCurrentTenantLogo: (s) => s.tlogo,
    getUserRoles: (s): UserRole[] | undefined => {
      if (!s.userInfo) return undefined
      return session.tenantId === ''
        ? [{ roleID: 'others', name: '其他' }]
        : [{ roleID: 'users', name: '用户' }]
    },
    getUserRoleRights: (s) => s.userInfo?.data.rights,
    getPhoneNumber: (s) => s.phoneNumber || undefined,
    getPassword: (s) => s.password || undefined,
    getRegcode: (s) => s.regcode || undefined,
  },
  actions: {
    setLoginSuccess(value: LoginSuccess) {
      this.phoneNumber = value.mobileNo || value.email
      const current = chooseTenant(value.tenants ?? [], LocalStore.get('tid'))
      beginSession(value, current?.id ?? '')
      if (!current) return
      this.tname = current.name
      this.tlogo = current.logo
      LocalStore.set('tname', current.name)
    },
    setCurrentTenant(tid: string, tname: string, tlogo: string) {
      setSessionTenant(tid)
      this.tname = tname
      this.tlogo = tlogo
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
        auth: 'none',
        body: { ...data },
        timeout: REQUEST_TIMEOUT_MS,
        read: readLoginSuccess,
      })
      if (!reported(vm.app, result, 'login:')) return null
      if (!noCommit) this.setLoginSuccess(result.data)
      return result.data
    },

    /** Exchanges the stored token for a new one; on failure moves to "pwdlogin" or "networkerror". */
    async refreshAuthToken(vm: RootView): Promise<boolean> {
      const result = await request({
        method: 'POST',
        url: ApiEndpoints.YAV_LOGIN_REFRESH_URL,
        // The session in memory is still empty at start: the stored token is the one to exchange.
        auth: 'stored',
        timeout: REQUEST_TIMEOUT_MS,
        read: readLoginSuccess,
      })
      if (result.ok) {
        this.setLoginSuccess(result.data)
        // After "重试" on the network-error screen its failure tip is over.
        vm.app.closeFailureTip()
        return true
      }
      // The request client has ended the session and shown its tip already.
      if (result.error.sessionEnded) return false
      const refused = refreshRefused(result.error)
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
      wanted: Wanted = alwaysWanted,
    ): Promise<RequestResult<UserInfo>> {
      const result = await request({
        method: 'GET',
        tenant: tid,
        url: '/current-user',
        // Sign-in stays busy until this reply: it gets the sign-in's own limit.
        timeout: REQUEST_TIMEOUT_MS,
        read: readUserInfo,
      })
      if (!wanted()) return result
      if (result.ok) {
        this.setUserInfo(result.data)
        return result
      }
      // A refused session ("signature is invalid" and its kind) has ended, with its tip.
      if (result.error.sessionEnded) return result
      const error = reportFailure(vm.app, result.error, 'login:')
      replaceScreen(vm, 'networkerror', { err: error })
      return { ok: false, error }
    },

    /**
     * Shows the current tenant in the title bar (a drop-down for several); `onSwitched` runs after
     * a switch once the new user has arrived.
     */
    showTenantTitle(vm: RootView, onSwitched: () => void): void {
      showTenant(vm, onSwitched)
    },

    /**
     * Changes the password, with the session's token or, for a sign-in not taken as the session,
     * with `token`. Shows no tip: the caller words its own message.
     */
    async updateUserPwd(data: Record<string, unknown>, token?: string): Promise<RequestResult<void>> {
      const result = await request({
        method: 'POST',
        url: `${ApiEndpoints.YAV_AUTH_URL}/update-password`,
        auth: token === undefined ? 'session' : { token },
        body: data,
        read: readAcknowledgement,
      })
      if (result.ok) return { ok: true, data: undefined }
      return { ok: false, error: result.error.as('login:') }
    },
  },
})

export type LoginStore = ReturnType<typeof useLoginStore>
