/*
 * Checks the end of a session against a fake root view with filled stores and real localStorage.
 * Each case signs in at a chosen screen, calls endSession and then looks at what is gone and what
 * stays. The starting screen matters: on pwdlogin the frame is restored, elsewhere the router is
 * sent there.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { fakeRootView, settledScreen } from '../testing/fakeRootView'
import { LocalStore } from './localStore'
import { configureFrame } from './screenSetup'
import { endSession } from './sessionEnd'

vi.mock('./log', () => ({ debugLog: () => undefined, errorLog: () => undefined }))

// Storage is shared by the cases, and a leftover draft or token would change the draft case's
// outcome.
beforeEach(() => localStorage.clear())

/**
 * Fills account, message, speech and list state, so that an empty value afterwards proves a reset.
 * The phone number is the one entry expected to survive.
 */
async function signedIn(at: string) {
  const { vm, router } = await fakeRootView({ at })
  vm.login.setLoginSuccess({
    token: 'tok',
    expire: '2099-01-01T00:00:00Z',
    aid: 'acc-0001',
    mobileNo: '13800000001',
    email: '',
    name: '张晓明',
    avatar: '',
    tenants: [],
  })
  vm.message.setSessions({ value: { total: 1, data: [] } })
  vm.app.setTTSToken({ data: { access_token: 'speech' } })
  LocalStore.set('listRecordCount', 10)
  LocalStore.set('listScrollTop', 420)
  LocalStore.set('listPositionOwner', 'messagelist')
  LocalStore.set('phoneNumber', '13800000001')
  return { vm, router }
}

it('runs the hooks while the session is readable, even past a failing one, then forgets everything', async () => {
  const { vm } = await signedIn('flowinfo')
  const seen: Array<string | undefined> = []
  // The first hook throws and the second records the account id, which shows both that the loop
  // goes on and that the stores are not yet reset.
  endSession(vm, [
    () => {
      throw new Error('push client gone')
    },
    (v) => void seen.push(v.login.getAccountID),
  ])
  expect(seen).toEqual(['acc-0001'])
  // endSession starts the navigation without waiting for it, so the screen is awaited here.
  expect(await settledScreen(vm)).toBe('pwdlogin')
  expect(vm.login.getAccountInfo).toBeUndefined()
  expect(vm.message.getSessionTotalCount).toBe(0)
  expect(vm.app.getTTSToken).toBe('')
  // The store reset clears the platform too; endSession sets it again from the device.
  expect(vm.app.getPlatform).toBe('Android')
  for (const key of ['token', 'listRecordCount', 'listScrollTop'] as const)
    expect(LocalStore.get(key)).toBeNull()
  // The login conveniences stay.
  expect(LocalStore.get('phoneNumber')).toBe('13800000001')
})

it('on the sign-in screen already, stays there without a new navigation and keeps its frame', async () => {
  const { vm, router } = await signedIn('pwdlogin')
  // Records the frame that endSession applies again after the reset; its empty title is what the
  // last check expects.
  configureFrame(vm, { kind: 'form', title: '' })
  // Spied on only after signing in, so navigation during the set-up is not counted.
  const replace = vi.spyOn(router, 'replace')
  endSession(vm, [])
  expect(replace).not.toHaveBeenCalled()
  expect(vm.login.getAccountInfo).toBeUndefined()
  // Not the reset's default title (the app's name) over the sign-in form.
  expect(vm.app.getTitle).toBe('')
})

it.each([
  ['a session ends', true, []],
  ['nobody was signed in (a start without a session)', false, ['draft.account.pwdlogin']],
])('drops the drafts when %s', async (_case, stored, left) => {
  const { vm } = await signedIn('work')
  // The stored token alone decides whether drafts are dropped, so each row sets or removes it
  // explicitly.
  if (stored) LocalStore.set('token', 'tok')
  else LocalStore.remove('token')
  localStorage.setItem('draft.account.pwdlogin', '13800000002')
  if (stored) localStorage.setItem('draft.note.taskrefuse.t-qinglan.7', '请补充')
  endSession(vm, [])
  // With a token both drafts go, leaving []; without one the sign-in draft is still there, even
  // though LocalStore.restore ran.
  expect(Object.keys(localStorage).filter((k) => k.startsWith('draft.'))).toEqual(left)
})
