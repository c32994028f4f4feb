// The chain step of the version check and the answer to its offer, as the user meets them: the
// sign-in goes on at once, the offer follows when the service has a newer version, and only "是"
// leads anywhere.
import { describe, expect, it, vi } from 'vitest'
import type { LoggedRequest } from '../../server/control'
import { login } from '../../server/testing'
import type { PlatformName } from '../platform/types'
import type { RootView } from '../shell/rootView'
import { fakeRootView, signInWith } from '../testing/fakeRootView'
import { useStandIn } from '../testing/standIn'
import { funceCheckAPKUpdate } from './chainHandlers'
import { onUpdateVersion } from './updateDialogActions'

vi.mock('../service/apiEndpoints', async (original) =>
  (await import('../testing/standIn')).standInEndpoints(original),
)

const standIn = useStandIn()

/** Signed in on `platform`, with 1.0.11 installed and `latest` the service's newest release. */
async function signedIn(
  platform: PlatformName,
  latest = '1.0.12',
): Promise<{ vm: RootView; opened: string[] }> {
  localStorage.clear()
  await standIn.server.inject({ method: 'POST', url: '/__control/reset' })
  await standIn.server.inject({ method: 'POST', url: '/__control/release', payload: { version: latest } })
  const { vm } = await fakeRootView({ platform })
  signInWith(vm, await login(standIn.server, '13800000001'))
  const opened: string[] = []
  vm.device.externalBrowser = { open: (url) => void opened.push(url) }
  return { vm, opened }
}

async function releaseRequests(): Promise<string[]> {
  const log = (await standIn.server.inject({ method: 'GET', url: '/__control/requests' })).json<
    LoggedRequest[]
  >()
  return log.filter((r) => r.path.includes('/releases/')).map((r) => r.path)
}

/** The step as the sign-in chain runs it, with "fetchUserInfo" after it. */
function runStep(vm: RootView) {
  const next = vi.fn()
  vm.commands.set('fetchUserInfo', next)
  funceCheckAPKUpdate(vm, [
    { id: 'checkAPKUpdate', funcName: 'checkAPKUpdate', setParams: null, params: {} },
    { id: 'fetchUserInfo', funcName: 'fetchUserInfo', setParams: null, params: {} },
  ])
  return next
}

describe('"checkAPKUpdate"', () => {
  it.each<[PlatformName, string]>([
    ['Android', ''],
    ['iOS', 'app需大版本更新，请立即更新到最新版本'],
  ])('on %s the chain goes on at once, and the offer of 1.0.12 follows', async (platform, tip) => {
    const { vm } = await signedIn(platform)
    const next = runStep(vm)
    expect(next).toHaveBeenCalledOnce()
    expect(vm.update.getIsUpdateVersion).toBe(false)
    // The check loads with its first run; on a busy machine that alone can take a second.
    await vi.waitFor(() => expect(vm.update.getIsUpdateVersion).toBe(true), { timeout: 10_000 })
    expect(vm.update.getAppServerVersion).toBe('1.0.12')
    if (tip) expect(vm.app.snackbar).toMatchObject({ text: tip, visible: true })
  })

  it('on Android offers nothing when the installed version is the newest', async () => {
    const { vm } = await signedIn('Android', '1.0.11')
    runStep(vm)
    // Both checks ask: the one that keeps the package cache and the one that offers.
    await vi.waitFor(async () => expect(await releaseRequests()).toHaveLength(2), { timeout: 10_000 })
    await vi.dynamicImportSettled()
    expect(vm.update.getIsUpdateVersion).toBe(false)
  })

  it('in the desktop browser the chain goes on and the service is not asked', async () => {
    const { vm } = await signedIn('browser')
    expect(runStep(vm)).toHaveBeenCalledOnce()
    await vi.dynamicImportSettled()
    expect(await releaseRequests()).toEqual([])
    expect(vm.update.getIsUpdateVersion).toBe(false)
  })
})

describe('the answer to the update offer (iOS: the store page)', () => {
  it.each([
    ['是', ['https://apps.apple.com/app/orvenna']],
    ['否', []],
  ] as const)('"%s" closes the offer and opens %j', async (answer, pages) => {
    const { vm, opened } = await signedIn('iOS')
    vm.update.setIsUpdateVersion(true)
    onUpdateVersion(vm, answer)
    expect(vm.update.getIsUpdateVersion).toBe(false)
    await vi.waitFor(() => expect(opened).toEqual(pages), { timeout: 10_000 })
    await vi.dynamicImportSettled()
    expect(opened).toEqual(pages)
  })
})
