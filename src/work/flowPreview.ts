// "预览" of a flow file: open the copy on the phone when its download completed, else download it.
import { fileRecordFromRow, type ShortFileRecord } from '../documents/fileRecord'
import { rowsOf, sqliteHelper } from '../documents/sqliteHelper'
import { downloadWithDialog, stopDownloading } from '../documents/yavdownloadfileHelper'
import { funcFileBrowsing, funcWriteSqlite } from '../documents/yavfileview'
import type { RootView } from '../shell/rootView'
import { showMessage } from '../shell/tips'
import { flowFileKey } from './flowView'
import type { FlowFile, FlowInfo } from './workTypes'

const FLOW_FILE = 1
const COMPLETE = 100

export interface FlowTenant {
  tid: string
  tname: string
}

export function shortFlowFileRecord(flow: FlowInfo, file: FlowFile, tenant: FlowTenant): ShortFileRecord {
  return {
    isFlowFile: FLOW_FILE,
    fileWholeName: '',
    fileName: flowFileKey(tenant.tid, file),
    flowID: String(flow.id),
    flowName: flow.name,
    flowFileURL: file.url,
    flowFileName: file.name,
    tid: tenant.tid,
    tname: tenant.tname,
    fileID: String(file.id),
  }
}

/** The flow screen starts without a download dialog left from an earlier screen. */
export function closeDownloadDialog(vm: RootView): void {
  stopDownloading(vm)
}

/** Opens or downloads the file; settles once the viewer was asked or the download has ended. */
export function previewFlowFile(
  vm: RootView,
  flow: FlowInfo,
  file: FlowFile,
  tenant: FlowTenant,
): Promise<void> {
  if (vm.app.getPlatform === 'browser') {
    showMessage(vm.app, 'error', '预览仅支持Android和IOS系统')
    return Promise.resolve()
  }
  const short = shortFlowFileRecord(flow, file, tenant)
  return new Promise<void>((resolve) => {
    sqliteHelper.queryFile(FLOW_FILE, short.fileName, (result) => {
      const row = rowsOf(result)[0]
      const record = row ? fileRecordFromRow(row) : null
      if (record && record.downloadPer === COMPLETE) {
        // Recording the opening again moves it to the top of the recent files.
        funcWriteSqlite(vm, record)
        funcFileBrowsing(vm, record)
        return resolve()
      }
      void downloadWithDialog(vm, FLOW_FILE, short).finally(resolve)
    })
  })
}
