// Test support: a root view with real stores over a simulated phone and sql.js in memory,
// signed in as a fixture account. Imported by tests only.
import type { LoginSuccess } from '../service/sessionTypes'
import { loginResult } from './records'
import { createSqlJsService } from '../platform/sqljs'
import { createSimulatedPhone } from '../platform/simulated'
import type { SimulatedPlatform } from '../platform/simulated/state'
import type { SqlResultSet } from '../platform/types'
import { fakeRootView } from './fakeRootView'
import type { FileRecord, ShortFileRecord } from '../documents/fileRecord'
import { rowsOf, sqliteHelper } from '../documents/sqliteHelper'

/** The root view over a simulated phone (or the desktop browser), database open, signed in. */
export async function docsRootView(
  options: { platform?: SimulatedPlatform | 'browser'; login?: LoginSuccess | null } = {},
) {
  const platform = options.platform ?? 'Android'
  const { vm, log } = await fakeRootView({ platform })
  const sim = platform === 'browser' ? null : createSimulatedPhone(platform, { fileStore: null })
  if (sim) vm.device = sim.device
  vm.device.sql = createSqlJsService({ store: null })
  if (options.login !== null) vm.login.setLoginSuccess(options.login ?? loginResult())
  sqliteHelper.openDatabase(vm)
  return { vm, log, sim, handle: sim ? window.__device! : null }
}

export function flowRecord(extra: Partial<FileRecord> = {}): FileRecord {
  return {
    isFlowFile: 1,
    fileWholeName: '/d/t-qinglan+f1+合同.docx',
    fileName: 't-qinglan+f1+合同.docx',
    flowID: 'flow-1',
    flowName: '文件解密申请',
    flowFileURL: 'https://files.example.cn/flow-files/合同.docx',
    flowFileName: '合同.docx',
    encrypted: 'true',
    key: '',
    userOID: 'u',
    orgID: 'o',
    clID: 'c',
    fileID: 'f1',
    tid: 't-qinglan',
    tname: '青岚科技',
    downloadPer: 100,
    ...extra,
  }
}

export function handedRecord(name: string, extra: Partial<FileRecord> = {}): FileRecord {
  return flowRecord({
    isFlowFile: 0,
    fileWholeName: `/d/${name}`,
    fileName: name,
    flowID: '',
    flowName: '',
    flowFileURL: '',
    flowFileName: '',
    fileID: '',
    ...extra,
  })
}

export function shortFlowRecord(extra: Partial<ShortFileRecord> = {}): ShortFileRecord {
  const {
    isFlowFile,
    fileWholeName,
    fileName,
    flowID,
    flowName,
    flowFileURL,
    flowFileName,
    tid,
    tname,
    fileID,
  } = flowRecord({ fileWholeName: '' })
  return {
    isFlowFile,
    fileWholeName,
    fileName,
    flowID,
    flowName,
    flowFileURL,
    flowFileName,
    tid,
    tname,
    fileID,
    ...extra,
  }
}

/** Runs a helper operation to its continuation. */
export function complete(
  start: (done: (rs: SqlResultSet) => void) => void,
): Promise<Array<Record<string, unknown>>> {
  return new Promise((resolve) => start((rs) => resolve(rowsOf(rs))))
}

/** Records in order, each finishing before the next starts (createAt then orders them). */
export async function recordAll(records: FileRecord[]): Promise<void> {
  for (const r of records) {
    await complete((done) => sqliteHelper.recordItemToRecent_file(r, done))
    // createAt is in milliseconds: keep the order visible.
    await new Promise((res) => setTimeout(res, 2))
  }
}
