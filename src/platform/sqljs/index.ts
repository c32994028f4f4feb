export { createSqlJsService, type SqlJsServiceOptions } from './service'
export { createIndexedDbStore, type SqlByteStore } from './byteStore'
export { loadSqlJs, type SqlJsLoader } from './loader'
