// A session end leaves nothing of the account: no store, and no module state beside the stores,
// keeps what the account put there; a read-out stops and open dialogs close.
import { beforeEach, describe, expect, it } from 'vitest'
import { STORE_IDS, type StoreId } from './rootViewFactory'
import { session } from './service/session'
import { isDevMode, setDevMode } from './shell/devMode'
import { noticeState } from './shell/noticeState'
import type { RootView } from './shell/rootView'
import { keepRowSizes, takeRowSizes, type RowSizes } from './shell/rowSizes'
import { fakeRootView, signInWith } from './testing/fakeRootView'
import { loginResult, task } from './testing/records'
import type { SessionRecord } from './messages/messageTypes'

let vm: RootView

beforeEach(async () => {
  localStorage.clear()
  ;({ vm } = await fakeRootView({ at: 'work' }))
})

/** For every store, something an account leaves in it. Typed by the store list: none is left out. */
const ACCOUNT_DATA: Record<StoreId, (vm: RootView) => void> = {
  app: (v) => {
    v.app.setTTSToken({ data: { access_token: 'speech-of-the-account' } })
    v.app.setTaskTips(7)
  },
  param: (v) => v.param.put('flowinfo', { flowID: 1002, flowTid: 't-qinglan' }),
  right: (v) => v.right.$patch({ curButtonRights: ['approve'] }),
  login: (v) => v.login.setUserInfo({ data: { rights: ['app_login'], name: '张晓明' } }),
  document: (v) => v.document.setRecentFilesFilter({ value: '季度报告' }),
  update: (v) => v.update.setAppDispVersion('1.0.12'),
  file: (v) => v.file.setFSToken('file-server-token'),
  message: (v) => v.message.setSessions({ value: { total: 1, data: [{ ...SESSION }] } }),
  work: (v) => {
    v.work.setUserTasks({ total: 1, data: [task()] })
    v.work.setCurrentFlow({ flowID: 1002, flowTid: 't-qinglan' })
  },
}

const SESSION: SessionRecord = {
  id: 's-1',
  cid: 't-qinglan',
  type: 'work',
  name: '青岚科技工作通知',
  sendTime: 0,
  lastMsg: '请审批',
  icon: '',
}

const stateOf = (id: StoreId): string => JSON.stringify(vm[id].$state)

describe('a session end', () => {
  it('puts every store of the root view back as it was at start', () => {
    // Every store the root view holds is in the list, and the table covers the list.
    const onRoot = Object.entries(vm)
      .filter(([, value]) => typeof value === 'object' && value !== null && '$id' in value)
      .map(([key]) => key)
    expect(onRoot.sort()).toEqual([...STORE_IDS].sort())
    expect(Object.keys(ACCOUNT_DATA).sort()).toEqual([...STORE_IDS].sort())

    // As at start once the device is ready, which a session end keeps.
    vm.app.setPlatform(vm.device.platformName())
    const fresh = Object.fromEntries(STORE_IDS.map((id) => [id, stateOf(id)]))
    signInWith(vm, loginResult())
    for (const id of STORE_IDS) {
      ACCOUNT_DATA[id](vm)
      expect(stateOf(id), `the account's data reached the ${id} store`).not.toBe(fresh[id])
    }

    vm.endSession()
    for (const id of STORE_IDS)
      expect(JSON.parse(stateOf(id)), `the ${id} store after the session end`).toEqual(JSON.parse(fresh[id]!))
  })

  it('forgets the module state that held the account: session, row sizes, developer mode', () => {
    signInWith(vm, loginResult())
    setDevMode(true)
    keepRowSizes('taskList', 3, [40, 40, 40] as unknown as RowSizes)

    vm.endSession()
    expect(session.active).toBe(false)
    expect(session.account).toBeUndefined()
    expect(session.tenantId).toBe('')
    expect(isDevMode()).toBe(false)
    expect(takeRowSizes('taskList', 3)).toBeUndefined()
  })

  it('stops a read-out that plays and closes the open dialogs', () => {
    signInWith(vm, loginResult())
    const player = document.createElement('audio')
    player.setAttribute('src', 'blob:read-out')
    let paused = 0
    player.pause = () => void (paused += 1)
    vm.audioPlayer = player
    vm.dialogs.notice({ title: '成功', text: '已提交', kind: 'success', timer: 60_000 })

    vm.endSession()
    expect(paused).toBe(1)
    expect(player.hasAttribute('src')).toBe(false)
    expect(noticeState.current).toBeNull()
  })
})
