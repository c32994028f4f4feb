/*
 * Checks how a release reply travels from the raw body through `readReleaseResponse` into the
 * store, and what the getters then yield. The reader's own cases follow, separating a reply that
 * says there is no release from a body that is no release reply.
 */
import { describe, expect, it } from 'vitest'
import { fakeRootView } from '../testing/fakeRootView'
import { readReleaseResponse } from './releaseTypes'

/**
 * A complete record with two attachments, so that taking the first one as the download address can
 * be told from taking another.
 */
const record = {
  id: 'rel-1',
  tid: '',
  createAt: 1,
  updateAt: 2,
  appOID: 'app',
  productName: 'Orvenna',
  productVer: '1.0.12',
  appName: 'Orvenna',
  appVer: '1.0.12',
  notes: '',
  attachments: [
    { name: 'zeb1.0.12.apk', uri: 'https://h/zeb1.0.12.apk' },
    { name: 'other', uri: 'https://h/other' },
  ],
}

describe('update store', () => {
  it('yields the held release’s version and first attachment, and nothing before', async () => {
    const { vm } = await fakeRootView()
    expect(vm.update.getAppServerVersion).toBeUndefined()
    expect(vm.update.getAppDownloadUrl).toBeUndefined()
    vm.update.checkAppVersionSucc(readReleaseResponse({ status: 200, data: record })!)
    expect(vm.update.getAppServerVersion).toBe('1.0.12')
    expect(vm.update.getAppDownloadUrl).toBe('https://h/zeb1.0.12.apk')
  })

  it('is put back to its initial state by the store reset', async () => {
    const { vm } = await fakeRootView()
    // Every value set here differs from its initial one, the status 201 included, so a field the
    // reset missed would show.
    vm.update.checkAppVersionSucc({ status: 201, data: readReleaseResponse({ data: record })!.data })
    vm.update.setIsUpdateVersion(true)
    vm.update.setUpdateProgressPre(42)
    vm.update.setAppDispVersion('1.0.11.34')
    vm.resetStore()
    expect(vm.update.$state).toEqual({
      appDispVersion: '',
      isUpdateVersion: false,
      progressHidden: false,
      updateProgressPre: 0,
      release: { data: null, status: 200 },
    })
  })
})

describe('release reply reader', () => {
  it.each([
    [
      { status: 200, data: null },
      { status: 200, data: null },
    ],
    [{ data: {} }, { status: 200, data: null }],
  ])('reads %j as a reply without a record', (body, expected) => {
    expect(readReleaseResponse(body)).toEqual(expected)
  })

  // A missing `data` is refused, while a null or empty one is accepted above. The version must be
  // a non-empty string: the number 12 is not converted.
  it.each([
    null,
    'text',
    '<html>请先登录</html>',
    [1],
    { status: 200 },
    { message: 'ok' },
    { status: 200, data: { appVer: '' } },
    { status: 200, data: { appVer: 12 } },
    { data: 'none' },
  ])('refuses the body %j: it is no release reply', (body) => {
    expect(readReleaseResponse(body)).toBeNull()
  })

  it('keeps only attachments with an address', () => {
    const reply = readReleaseResponse({
      data: { ...record, attachments: [{ name: 'x' }, { uri: 'u' }, 'bad'] },
    })
    // The first entry has no `uri` and the third is no record, so both are dropped; the second
    // stays and its missing name becomes an empty text.
    expect(reply?.data?.attachments).toEqual([{ name: '', uri: 'u' }])
  })
})
