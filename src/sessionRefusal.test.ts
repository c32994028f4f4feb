import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeRootView, settledScreen } from './testing/fakeRootView'
import type { RootView } from './shell/rootView'
import { LocalStore } from './shell/localStore'
import { useStandIn } from './testing/standIn'
import { keepConsoleErrors } from './testing/consoleLines'
import { requestSmsCode } from './account/screenRequests'
import { session } from './service/session'
import { serverMessage } from './shell/tips'

// vitest lifts this call above the imports, so the factory loads its helper with a dynamic import
// instead of using a binding from the top of the file.
vi.mock('./service/apiEndpoints', async (original) =>
  (await import('./testing/standIn')).standInEndpoints(original),
)

const standIn = useStandIn()
let vm: RootView
const PASSWORD = 'Orvenna#2026'
const TASKS = '/api/v1/tenants/t-qinglan/user-tasks'

beforeEach(async () => {
  localStorage.clear()
  keepConsoleErrors()
  await standIn.server.inject({ method: 'POST', url: '/__control/reset' })
  ;({ vm } = await fakeRootView({ at: 'work' }))
  await vm.login.fetchAuthToken(vm, { mobileNo: '13800000001', password: PASSWORD, vcode: '' })
})

const fault = (body: Record<string, unknown>) =>
  standIn.server.inject({ method: 'POST', url: '/__control/fault', payload: body })

const taskPage = () => vm.work.fetchUserTasks(vm, 't-qinglan', { skip: 0, limit: 5 })

describe('a reply that refuses the session, on any call', () => {
  // The statuses differ on purpose: the message alone decides. The two tenant messages end the
  // session here because the call is about the current tenant.
  it.each([
    ['signature is invalid', 401, '登录已过期，需要重新登录'],
    ['user password changed', 401, '用户密码已修改，请重新登录'],
    ['tenant access denied', 403, '无权访问当前厂家，请重新登录'],
    ['please switch to actual tenant', 403, '您已经成为厂家正式用户，请重新登录'],
    ['account not found', 404, '没有找到该用户,请重新登录'],
  ])('"%s" on a list call ends the session with the sign-in tip', async (message, status, tip) => {
    await fault({ method: 'GET', path: TASKS, status, message })
    expect(await taskPage()).toBe(false)
    expect(await settledScreen(vm)).toBe('pwdlogin')
    expect(session.active).toBe(false)
    // session.active looks only at memory, so the stored token is checked separately; left behind,
    // it would still count as a session to refresh.
    expect(LocalStore.get('token')).toBeNull()
    expect(vm.app.snackbar).toMatchObject({ visible: true, text: tip })
  })

  it('ends it once however many calls were refused together', async () => {
    // The spy calls through, so the session really ends. The setSnackBar spy below replaces the
    // method and only collects the tips.
    const ended = vi.spyOn(vm, 'endSession')
    for (const path of [
      TASKS,
      '/api/v1/tenants/t-qinglan/user-flows',
      '/api/v1/tenants/t-qinglan/flow-types',
    ])
      await fault({ method: 'GET', path, status: 401, message: 'signature is invalid' })
    const tips: string[] = []
    vi.spyOn(vm.app, 'setSnackBar').mockImplementation((bar) => void tips.push(bar.text ?? ''))
    // All three calls carry the same token. The first refusal records it as ended; the other two
    // match that record and are marked sessionEnded, so they show no tip of their own.
    const outcomes = await Promise.all([
      taskPage(),
      vm.work.fetchUserFlows(vm, 't-qinglan', { skip: 0, limit: 5 }),
      vm.work.fetchFlowTypes(vm, 't-qinglan'),
    ])
    expect(outcomes).toEqual([false, false, false])
    expect(ended).toHaveBeenCalledOnce()
    expect(tips).toEqual(['登录已过期，需要重新登录'])
  })

  // Each call yields its refusal text, or 'answered' if it went through, so a row cannot pass
  // without a refusal having happened.
  it.each<[string, () => Promise<string>, string]>([
    [
      'a call of another tenant than the current one',
      async () => {
        await fault({
          method: 'GET',
          path: '/api/v1/tenants/t-gone/flows/7',
          status: 403,
          message: 'tenant access denied',
        })
        const result = await vm.work.fetchFlowInfo(vm, 't-gone', 7)
        return result?.ok === false ? serverMessage(result.error) : 'answered'
      },
      'tenant access denied',
    ],
    [
      'a call that carries no session (an SMS code for an unknown number)',
      async () => {
        return (await requestSmsCode(vm, '13900000000')) ? 'answered' : vm.app.snackbar.text
      },
      '此手机号暂未注册',
    ],
    [
      'a wrong old password on the password change',
      async () => {
        const result = await vm.login.updateUserPwd({
          mobileNo: '13800000001',
          password: 'wrong',
          newPassword: 'Neu#2027x',
        })
        return result.ok ? 'answered' : serverMessage(result.error)
      },
      'incorrect Username or Password',
    ],
  ])('%s leaves the session going', async (_case, call, refusal) => {
    const token = session.token
    expect(await call()).toBe(refusal)
    expect(session.token).toBe(token)
    expect(LocalStore.get('token')).toBe(token)
    expect(vm.router.currentRoute.value.name).not.toBe('pwdlogin')
  })

  it('a late refusal of an earlier session leaves the next one going', async () => {
    await fault({ method: 'GET', path: TASKS, status: 401, message: 'signature is invalid', delayMs: 300 })
    // Not awaited: the reply is held for 300 ms while the second sign-in replaces the token. The
    // refusal then concerns a token that is no longer current and is ignored.
    const late = taskPage()
    await vm.login.fetchAuthToken(vm, { mobileNo: '13800000001', password: PASSWORD, vcode: '' })
    const next = session.token
    await late
    expect(session.token).toBe(next)
    expect(vm.router.currentRoute.value.name).not.toBe('pwdlogin')
  })
})
