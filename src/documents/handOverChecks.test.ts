/*
 * Checks the rule that decides whether a file passed in by another app may be taken, using tables
 * of address, resolved path and expected answer against one fixed set of Android folders. Own
 * folders are refused under both kinds of address, while a file address must also lie in shared
 * storage. The last table tests the path normalisation on which those folder comparisons rest,
 * since one folder can be reached by several names.
 */
import { describe, expect, it } from 'vitest'
import { canonicalPath, mayTakeHandOver, type StorageFolders } from './handOverChecks'

/**
 * The second own folder lies inside the shared one, so a path there matches both lists; it is
 * refused because the own folders are compared first.
 */
const ANDROID: StorageFolders = {
  own: ['file:///data/user/0/cn.orvenna.app/', 'file:///storage/emulated/0/Android/data/cn.orvenna.app/'],
  shared: 'file:///storage/emulated/0/',
}
const APP_DB = '/data/user/0/cn.orvenna.app/databases/yavAPP.db'
const RECEIVED = '/storage/emulated/0/Android/data/cn.orvenna.app/files/yavFiles/acc-0002/合同.docx'

describe('handed-over files', () => {
  it.each([
    // Another app's content address that leads into the app's own storage, by any name.
    ['content://evil/1', APP_DB, false],
    [
      'content://evil/2',
      '/data/data/cn.orvenna.app/app_webview/Default/Local Storage/leveldb/000003.log',
      false,
    ],
    ['content://evil/3', RECEIVED, false],
    ['content://evil/4', '/sdcard/Android/data/cn.orvenna.app/files/yavFiles/acc-0002/合同.docx', false],
    ['content://evil/5', '/storage/emulated/0/Download/../Android/data/cn.orvenna.app/files/x.pdf', false],
    ['content://evil/6', '/storage/self/primary//Android/data/cn.orvenna.app/files/x.pdf', false],
    ['content://evil/7', '/data/user/0/cn.orvenna.app', false],
    // A file address: only from shared storage, never from the app's own folder in it.
    [`file://${APP_DB}`, APP_DB, false],
    [`file://${RECEIVED}`, RECEIVED, false],
    ['file:///data/user/0/com.other.app/files/x.pdf', '/data/user/0/com.other.app/files/x.pdf', false],
    ['FILE:///proc/self/environ', '/proc/self/environ', false],
    ['file:///sdcard/Download/x.pdf', '/sdcard/Download/x.pdf', true],
    ['file:///storage/emulated/0/Download/x.pdf', '/storage/emulated/0/Download/x.pdf', true],
    // A content address of another app's files, wherever that app keeps them.
    ['content://com.other.app/x', '/data/user/0/com.other.app/cache/x.pdf', true],
    ['content://downloads/1', '/storage/emulated/0/Download/报告.pdf', true],
    ['content://downloads/1', '/storage/emulated/0/Android/data/cn.orvenna.app.other/files/x.pdf', true],
    // No absolute path: nothing to check, nothing taken.
    ['content://evil/8', 'relative/x.pdf', false],
    ['content://evil/9', '', false],
  ])('%s at %s: taken %s', (uri, path, taken) => {
    expect(mayTakeHandOver(uri, path, ANDROID)).toBe(taken)
  })

  // With shared set to null a file address has no folder it could lie in, while a content address
  // never reaches that comparison and is judged by the own folders alone.
  it('takes no file address where there is no shared storage', () => {
    const path = '/storage/emulated/0/Download/x.pdf'
    expect(mayTakeHandOver(`file://${path}`, path, { ...ANDROID, shared: null })).toBe(false)
    expect(mayTakeHandOver('content://downloads/1', path, { ...ANDROID, shared: null })).toBe(true)
  })

  // Dots are worked out before aliases are replaced. In the third row the three ".." remove data,
  // data and cn.orvenna.app, leaving /etc/hosts; replacing /data/data/ first would lengthen the
  // path and end at /data/etc/hosts.
  it.each([
    ['/storage/emulated/0/a/./b/../c.pdf', '/storage/emulated/0/a/c.pdf'],
    ['file:///sdcard//x.pdf', '/storage/emulated/0/x.pdf'],
    ['/data/data/cn.orvenna.app/../../../etc/hosts', '/etc/hosts'],
    ['/mnt/sdcard/', '/storage/emulated/0/'],
  ])('canonical form of %s is %s', (path, canonical) => {
    expect(canonicalPath(path)).toBe(canonical)
  })
})
