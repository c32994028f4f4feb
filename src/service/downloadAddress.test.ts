/*
 * Checks which download addresses are accepted, running each table row against a release service
 * and a test build's. Both services are passed explicitly, so the results do not depend on the
 * app's configuration.
 */
import { describe, expect, it } from 'vitest'
import { isSecureDownloadAddress, type ServiceInUse } from './downloadAddress'

const release: ServiceInUse = { isTest: false, base: 'https://api.example.cn' }
const testBuild: ServiceInUse = { isTest: true, base: 'http://127.0.0.1:7300' }

describe('download addresses from the service', () => {
  it.each([
    ['https://files.example.cn/releases/zeb1.0.12.apk', true, true],
    ['https://files.example.cn/流程 文件.docx', true, true],
    ['http://files.example.cn/releases/zeb1.0.12.apk', false, false],
    // The stand-in's own address, in the test build only.
    ['http://127.0.0.1:7300/flow-files/a.txt', false, true],
    ['http://127.0.0.1:7301/flow-files/a.txt', false, false],
    ['http://localhost:7300/flow-files/a.txt', false, false],
    ['file:///data/data/cn.orvenna.app/files/a.txt', false, false],
    ['content://downloads/public_downloads/1', false, false],
    ['ftp://files.example.cn/a.txt', false, false],
    ['//files.example.cn/a.txt', false, false],
    ['', false, false],
  ])('%s: release %s, test build %s', (address, inRelease, inTestBuild) => {
    expect(isSecureDownloadAddress(address, release)).toBe(inRelease)
    expect(isSecureDownloadAddress(address, testBuild)).toBe(inTestBuild)
  })

  it('a build that is no test build takes no http address, not even its own service’s', () => {
    // The origins match here, so only `isTest` can cause the refusal; `release` above would fail
    // on its differing base as well.
    const plain = { isTest: false, base: 'http://127.0.0.1:7300' }
    expect(isSecureDownloadAddress('http://127.0.0.1:7300/flow-files/a.txt', plain)).toBe(false)
  })
})
