// Builders of the records the service sends, for tests: each gives a whole, plausible record
// and takes the fields the test is about.
import type { LoginSuccess, Tenant } from '../service/sessionTypes'
import type { UserTask } from '../work/workTypes'

/** A tenant named after its id ("name-t1", a logo on a CDN, user "fid-t1", document key "KEY-t1"). */
export function tenant(id: string, over: { name?: string; logo?: string; key?: string } = {}): Tenant {
  return {
    id,
    name: over.name ?? `name-${id}`,
    logo: over.logo ?? `https://cdn.example.com/logo-${id}.png`,
    user: { fid: `fid-${id}` },
    mobileAppLicense: { entKey: { key: over.key ?? `KEY-${id}` } },
  }
}

/** The stand-in's two tenants, with their document keys. */
export const QINGLAN = tenant('t-qinglan', { name: '青岚科技', logo: '', key: 'KEY-QINGLAN-001' })
export const YUANFAN = tenant('t-yuanfan', { name: '远帆制造', logo: '', key: 'KEY-YUANFAN-002' })

/** A sign-in result of the everyday account in both tenants, valid for years. */
export function loginResult(over: Partial<LoginSuccess> = {}): LoginSuccess {
  return {
    token: 'tok',
    expire: '2099-01-01T00:00:00Z',
    aid: 'acc-0001',
    mobileNo: '13800000001',
    email: 'zhang@orvenna.cn',
    name: '张晓明',
    avatar: '',
    tenants: [QINGLAN, YUANFAN],
    ...over,
  }
}

/** An awaiting approval task of flow 10. */
export function task(over: Partial<UserTask> = {}): UserTask {
  return {
    id: 1,
    flowID: 10,
    flowName: '文件解密申请',
    flowTitle: 't',
    flowDesc: 'd',
    createTime: 1,
    state: 'awaiting',
    note: '',
    processTime: 0,
    ...over,
  }
}
