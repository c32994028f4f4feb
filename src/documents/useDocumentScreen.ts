// What the document screen does, apart from how it looks: paging, search, tabs, opening,
// the item menu, long press and multi-select. The screen component binds it to the page.
import { computed, reactive, ref } from 'vue'
import type { BottomButton } from '../shell/frameTypes'
import { isDevMode } from '../shell/devMode'
import { listDraftKey, readTextDraft, writeTextDraft } from '../shell/drafts'
import { LIST_POSITION } from '../shell/listPosition'
import type { LoadDone } from '../shell/lists'
import { pushScreen } from '../shell/navigation'
import { usePagedList, type PagedList } from '../shell/pagedList'
import type { RootView } from '../shell/rootView'
import { showMessage } from '../shell/tips'
import type { DocumentTab } from './documentStore'
import type { FileRecord } from './fileRecord'
import { SAMPLE_RECORDS } from './sampleRecords'
import { sqliteHelper } from './sqliteHelper'
import { funcDeleteFile, funcFileBrowsing } from './yavfileview'

/**
 * Both tabs page by this size, and the first page of each list is at most this long unless its
 * list asks for more through `wanted`.
 */
export const PAGE_SIZE = 10
export const LONG_PRESS_MS = 500

/**
 * Identity of a row on this screen: the flow flag together with the file name, so a flow file and
 * a local file of the same name stay two records. `Number` lets 1, '1' and true match each other.
 * A missing flag becomes NaN, which equals nothing, not even itself.
 */
export function sameRecord(a: FileRecord, b: FileRecord): boolean {
  return Number(a.isFlowFile) === Number(b.isFlowFile) && a.fileName === b.fileName
}

export function useDocumentScreen(vm: RootView, hooks: { scrollTop(): number }) {
  const store = vm.document
  const isBrowser = vm.device.platformName() === 'browser'

  const activeTab = ref<DocumentTab>(store.getActiveTabName)
  // A search typed outlives the app too: after a restart it is back, and so is its filter.
  const drafts = {
    recent: listDraftKey('document:tabRecentFiles'),
    download: listDraftKey('document:tabDownloadFiles'),
  }
  if (!store.getRecentFileFilter) store.setRecentFilesFilter({ value: readTextDraft(drafts.recent) ?? '' })
  if (!store.getDownloadFileFilter)
    store.setDownloadFilesFilter({ value: readTextDraft(drafts.download) ?? '' })
  const searchTexts = reactive({ recent: store.getRecentFileFilter, download: store.getDownloadFileFilter })
  const emptyTexts = reactive({ recent: '暂无文档', download: '暂无下载文档' })
  const selection = ref<FileRecord[]>([...store.getSelectedFiles])
  const current = ref<FileRecord | null>(null)
  const menuOpen = ref(false)
  const confirmOpen = ref(false)
  const confirmText = ref('确认')
  let pendingAction: 'clearSelectedFiles' | null = null
  let pressTimer: ReturnType<typeof setTimeout> | undefined
  let pressFired = false

  const isRecent = () => activeTab.value === 'tabRecentFiles'
  const rows = computed(() =>
    activeTab.value === 'tabRecentFiles' ? store.getRecentFiles : store.getDownloadFiles,
  )
  const emptyText = computed(() => {
    const recent = isRecent()
    const search = recent ? searchTexts.recent : searchTexts.download
    if (search) return recent ? '暂无符合过滤条件的文档' : '暂无符合过滤条件的下载文档'
    return recent ? emptyTexts.recent : emptyTexts.download
  })
  const tabLabels = computed(() =>
    isDevMode()
      ? {
          recent: `最近(${store.getRecentFileTotalCount})`,
          download: `下载(${store.getDownloadFileTotalCount})`,
        }
      : { recent: '最近', download: '下载' },
  )

  function setSelection(list: FileRecord[]) {
    selection.value = list
    store.setSelectedFiles({ value: [...list] })
  }

  // ---- refresh and paging ----

  type List = 'recent' | 'download'
  // Each tab pages on its own, and keeps its own position for the way back from a flow. A file
  // recorded meanwhile replaces the store's first pages and changes the counts: each list counts
  // what the store holds, and reads its total anew before it decides it is at the end.
  const lists: Record<List, PagedList> = {
    recent: usePagedList({
      pageSize: PAGE_SIZE,
      held: () => store.getRecentFiles.length,
      total: () => store.getRecentFileTotalCount,
      first: async (page, wanted) => {
        await store.fetchRecentFilesTotalCount()
        return store.fetchRecentFiles(page, wanted)
      },
      next: (page, wanted) => store.appendRecentFiles(page, wanted),
      query: () => store.getRecentFileFilter,
      replaced: () => store.getRecentFileReloads,
      recount: () => store.fetchRecentFilesTotalCount(),
      position: { keys: LIST_POSITION, owner: 'document:tabRecentFiles' },
    }),
    download: usePagedList({
      pageSize: PAGE_SIZE,
      held: () => store.getDownloadFiles.length,
      total: () => store.getDownloadFileTotalCount,
      first: async (page, wanted) => {
        await store.fetchDownloadFilesTotalCount()
        return store.fetchDownloadFiles(page, wanted)
      },
      next: (page, wanted) => store.appendDownloadFiles(page, wanted),
      query: () => store.getDownloadFileFilter,
      replaced: () => store.getDownloadFileReloads,
      recount: () => store.fetchDownloadFilesTotalCount(),
      position: { keys: LIST_POSITION, owner: 'document:tabDownloadFiles' },
    }),
  }
  const shown = (): List => (isRecent() ? 'recent' : 'download')
  const activeList = computed(() => lists[shown()])

  const onRefresh = (done?: LoadDone) => lists[shown()].reload(done)

  // ---- tabs and search ----

  /** A tap on a tab, the one shown included, shows its first page anew. */
  function onTab(tab: DocumentTab) {
    activeTab.value = tab
    store.setActiveTabName({ value: tab })
    void onRefresh()
  }
  function onSaveRecentFileSearchSet(text?: string | null) {
    searchTexts.recent = text ?? ''
    store.setRecentFilesFilter({ value: searchTexts.recent })
    writeTextDraft(drafts.recent, searchTexts.recent)
    void lists.recent.reload()
  }
  function onSaveDownloadFileSearchSet(text?: string | null) {
    searchTexts.download = text ?? ''
    store.setDownloadFilesFilter({ value: searchTexts.download })
    writeTextDraft(drafts.download, searchTexts.download)
    void lists.download.reload()
  }

  // ---- opening, the flow, the menu ----

  /** A tap on a row; the release of a long press is no tap. */
  function onRowTap(record: FileRecord) {
    if (pressFired) {
      pressFired = false
      return
    }
    onOpenFile(record)
  }
  function onOpenFile(record: FileRecord) {
    // Whatever opens the file, a long press before it is over.
    pressFired = false
    menuOpen.value = false
    if (Number(record.isFlowFile) === 1 && Number(record.downloadPer) !== 100) {
      return showMessage(vm.app, 'error', '文件不存在，请先重新下载！')
    }
    if (isBrowser) return showMessage(vm.app, 'error', '打开文件仅支持Android和IOS系统')
    store.setSelectedFiles({ value: [...selection.value] })
    funcFileBrowsing(vm, record)
  }
  function onShowFlowInfo(record: FileRecord) {
    lists[shown()].savePosition(hooks.scrollTop())
    store.setSelectedFiles({ value: [...selection.value] })
    pushScreen(vm, 'flowinfo', { flowID: record.flowID, flowTid: record.tid })
  }
  function onShowMenuDialog(record: FileRecord) {
    current.value = record
    menuOpen.value = true
  }
  function onMenuOpenFile() {
    if (current.value) onOpenFile(current.value)
  }
  function clearRecord() {
    const record = current.value
    if (!record) return
    sqliteHelper.deleteItemFromRecent_file(record, () => {
      if (!isBrowser) funcDeleteFile(vm, record.fileWholeName)
      void onRefresh()
    })
  }
  function onMenuClearRecord() {
    clearRecord()
    menuOpen.value = false
  }
  function onMenuCancelDownloadFile() {
    vm.dialogs.alert('取消下载 正在建设中......')
    menuOpen.value = false
  }

  // ---- long press and multi-select ----

  function touchStart(record: FileRecord) {
    // A new touch: a click the last long press may have left behind did not come.
    pressFired = false
    if (store.getIsMultiSelect) return
    stopPress()
    pressTimer = setTimeout(() => {
      pressTimer = undefined
      pressFired = true
      setSelection([record])
      store.setIsMultiSelect({ value: true })
    }, LONG_PRESS_MS)
  }
  function stopPress() {
    clearTimeout(pressTimer)
    pressTimer = undefined
  }
  function toggle(record: FileRecord, on: boolean) {
    const rest = selection.value.filter((r) => !sameRecord(r, record))
    setSelection(on ? [...rest, record] : rest)
  }
  const isSelected = (record: FileRecord) => selection.value.some((r) => sameRecord(r, record))
  function onSelectAll() {
    setSelection([...rows.value])
  }
  function onNotSelectAll() {
    setSelection([])
  }
  function onClearSelectedFiles() {
    pendingAction = 'clearSelectedFiles'
    confirmText.value = '确定清除选中文档记录'
    confirmOpen.value = true
  }
  function clearSelectedFiles() {
    const chosen = [...selection.value]
    sqliteHelper.clearItemsFromRecent_file(chosen, () => {
      if (!isBrowser) for (const r of chosen) funcDeleteFile(vm, r.fileWholeName)
      setSelection([])
      void onRefresh()
    })
  }
  function confirm(choice: '是' | '否') {
    if (choice === '是' && pendingAction === 'clearSelectedFiles') clearSelectedFiles()
    confirmOpen.value = false
    menuOpen.value = false
  }
  function onExitSelect() {
    setSelection([])
    store.setIsMultiSelect({ value: false })
  }

  const multiSelectButtons: BottomButton[] = [
    {
      title: '清除记录',
      primary: true,
      style: 'three',
      icon: 'delete_forever',
      func: onClearSelectedFiles,
      loading: false,
      disabled: false,
    },
    {
      title: '全选',
      primary: false,
      style: 'three',
      icon: 'check_box',
      func: onSelectAll,
      loading: false,
      disabled: false,
    },
    {
      title: '全不选',
      primary: false,
      style: 'three',
      icon: 'check_box_outline_blank',
      func: onNotSelectAll,
      loading: false,
      disabled: false,
    },
  ]

  /** Multi-select hides the navigation and shows the three buttons; leaving it restores both. */
  function showMode(on: boolean) {
    vm.app.setBottomBtn(on ? multiSelectButtons : [])
    vm.app.setBottomBtnVisible(on)
    vm.app.setBottomNavVisible(!on)
    vm.app.fitContentHeight()
  }

  // ---- creation ----

  function writeSamples() {
    SAMPLE_RECORDS.forEach((record, i) =>
      sqliteHelper.recordItemToRecent_file(record, () => {
        if (i === 0) void onRefresh()
      }),
    )
  }

  /** A list kept from the way to a flow comes back; any other entry loads afresh. */
  function start() {
    const list = lists[shown()]
    if (!list.resume(list.takePosition())) {
      if (isBrowser && isDevMode()) writeSamples()
      else {
        if (isBrowser) emptyTexts.recent = emptyTexts.download = `请使用${vm.app.displayName}APP浏览文档`
        // Read even in a browser: the list then knows it is empty rather than loading.
        void onRefresh()
      }
    }
    if (isDevMode()) {
      void store.fetchRecentFilesTotalCount()
      void store.fetchDownloadFilesTotalCount()
    }
  }

  return {
    activeTab,
    searchTexts,
    rows,
    emptyText,
    activeList,
    tabLabels,
    selection,
    current,
    menuOpen,
    confirmOpen,
    confirmText,
    start,
    showMode,
    onRefresh,
    onTab,
    onSaveRecentFileSearchSet,
    onSaveDownloadFileSearchSet,
    onRowTap,
    onOpenFile,
    onShowFlowInfo,
    onShowMenuDialog,
    onMenuOpenFile,
    onMenuClearRecord,
    onMenuCancelDownloadFile,
    touchStart,
    stopPress,
    toggle,
    isSelected,
    confirm,
    onExitSelect,
  }
}
