import { describe, expect, it, vi } from 'vitest'
import type { PlatformName } from '../platform/types'
import { fakeRootView } from '../testing/fakeRootView'
import { funceCheckAPKUpdate } from './chainHandlers'
import { onUpdateVersion } from './updateDialogActions'

const helper = vi.hoisted(() => ({
  funcGetAppServerVersion: vi.fn(() => new Promise<void>(() => undefined)),
  funcCheckAPKUpdate: vi.fn(() => new Promise<void>(() => undefined)),
  funcDownloadVersion: vi.fn(async () => undefined),
}))
vi.mock('./versionCheckHelper', () => helper)

describe('"checkAPKUpdate"', () => {
  it.each<[PlatformName, number]>([
    ['Android', 1],
    ['iOS', 1],
    ['browser', 0],
  ])('on %s continues the chain at once and starts both checks %i time(s)', async (platform, runs) => {
    vi.clearAllMocks()
    const { vm } = await fakeRootView({ platform })
    const next = vi.fn()
    vm.commands.set('fetchUserInfo', next)
    const list = [
      { id: 'checkAPKUpdate', funcName: 'checkAPKUpdate', setParams: null, params: {} },
      { id: 'fetchUserInfo', funcName: 'fetchUserInfo', setParams: null, params: {} },
    ]
    funceCheckAPKUpdate(vm, list)
    expect(next).toHaveBeenCalledTimes(1)
    await vi.waitFor(() => expect(helper.funcCheckAPKUpdate).toHaveBeenCalledTimes(runs))
    await new Promise((r) => setTimeout(r, 10))
    expect(helper.funcGetAppServerVersion).toHaveBeenCalledTimes(runs)
    expect(helper.funcCheckAPKUpdate).toHaveBeenCalledTimes(runs)
  })
})

describe('the answer to the update offer', () => {
  it.each([
    ['是', 1],
    ['否', 0],
  ] as const)('"%s" closes the offer and downloads %i time(s)', async (answer, downloads) => {
    vi.clearAllMocks()
    const { vm } = await fakeRootView()
    vm.update.setIsUpdateVersion(true)
    onUpdateVersion(vm, answer)
    expect(vm.update.getIsUpdateVersion).toBe(false)
    await new Promise((r) => setTimeout(r, 10))
    expect(helper.funcDownloadVersion).toHaveBeenCalledTimes(downloads)
  })
})
