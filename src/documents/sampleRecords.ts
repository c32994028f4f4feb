import type { FileRecord } from './fileRecord'

// Developer mode in the desktop browser: a few records of both kinds, so the lists can be seen
// without a phone. They carry no real files.
function sample(extra: Partial<FileRecord>): FileRecord {
  return {
    isFlowFile: 0,
    fileWholeName: '',
    fileName: '',
    flowID: '',
    flowName: '',
    flowFileURL: '',
    flowFileName: '',
    encrypted: 'true',
    key: '',
    userOID: '',
    orgID: '',
    clID: '',
    fileID: '',
    tid: '',
    tname: '',
    downloadPer: 100,
    ...extra,
  }
}

export const SAMPLE_RECORDS: readonly FileRecord[] = [
  sample({ fileName: '示例合同.docx', fileWholeName: '/sample/示例合同.docx', tname: '示例企业' }),
  sample({ fileName: '示例报表.xlsx', fileWholeName: '/sample/示例报表.xlsx', encrypted: 'false' }),
  sample({
    isFlowFile: 1,
    fileName: 'sample+f1+示例方案.pdf',
    fileWholeName: '/sample/sample+f1+示例方案.pdf',
    flowID: 'sample-flow',
    flowName: '示例解密申请',
    flowFileName: '示例方案.pdf',
    fileID: 'f1',
    tid: 'sample',
    tname: '示例企业',
  }),
  sample({
    isFlowFile: 1,
    fileName: 'sample+f2+示例说明.txt',
    flowID: 'sample-flow',
    flowName: '示例解密申请',
    flowFileName: '示例说明.txt',
    fileID: 'f2',
    tid: 'sample',
    tname: '示例企业',
    downloadPer: 0,
  }),
]
