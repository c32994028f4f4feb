// One list of the approval screen (tasks or applications): filters, keyword, paging and the way
// back to where the user left it.
import { session } from '../service/session'
import { computed, reactive, watch } from 'vue'
import { listDraftKey, readRecordDraft, writeRecordDraft } from '../shell/drafts'
import { allWanted } from '../shell/latestRequest'
import { isRecord } from '../shell/records'
import { FLOW_LIST_POSITION, TASK_LIST_POSITION, type PositionKeys } from '../shell/listPosition'
import type { LoadDone } from '../shell/lists'
import { usePagedList, type PageLoad } from '../shell/pagedList'
import type { RootView } from '../shell/rootView'
import { FLOW_State, FLOW_Type, TASK_State, type CatalogueEntry } from './catalogue'
import type { WorkQuery, WorkStore } from './workStore'
import type { FlowType } from './workTypes'

export type ListKind = 'task' | 'flow'
export type TypeEntry = CatalogueEntry | FlowType

const PAGE_SIZE = 10
const ORDER = '-createTime'

interface ListLook {
  stateEntries: CatalogueEntry[]
  position: PositionKeys
  emptyTexts: readonly [filtered: string, plain: string]
}

const LOOKS: Record<ListKind, ListLook> = {
  task: {
    stateEntries: Object.values(TASK_State),
    position: TASK_LIST_POSITION,
    emptyTexts: ['没有符合过滤条件的任务', '没有任务'],
  },
  flow: {
    stateEntries: Object.values(FLOW_State),
    position: FLOW_LIST_POSITION,
    emptyTexts: ['没有符合过滤条件的申请', '没有申请'],
  },
}

/** "过滤条件：" and the chosen state and type names, or empty when nothing but "全部" is chosen. */
export function filterText(stateFilter: CatalogueEntry[], typeFilter: TypeEntry[]): string {
  let text = ''
  for (const e of stateFilter) if (e.name !== '全部') text += `${e.name}的 `
  for (const e of typeFilter) if (e.name !== '全部') text += `${e.name} `
  return text ? `过滤条件：${text}` : ''
}

export type WorkListAction = WorkStore['fetchUserTasks']

interface ListDraft {
  searchMode: boolean
  keyword: string
  stateFilter: CatalogueEntry[]
  typeFilter: TypeEntry[]
}

/** A kept search and filters, as far as they still name rows of the menus. */
function readListDraft(
  record: Record<string, unknown> | null,
  stateEntries: CatalogueEntry[],
): ListDraft | null {
  if (!record) return null
  const keyword = typeof record.keyword === 'string' ? record.keyword : ''
  const stateEntry = stateEntries.find((e) => e.state === record.state)
  const type = isRecord(record.type) && typeof record.type.type === 'string' ? record.type : null
  return {
    searchMode: record.searchMode === true || keyword !== '',
    keyword,
    stateFilter: stateEntry ? [stateEntry] : [],
    typeFilter: type
      ? [{ type: String(type.type), name: typeof type.name === 'string' ? type.name : '' }]
      : [],
  }
}

/** What is kept of a list's search; null once nothing is left of it (the user cleared it). */
function listDraftRecord(d: ListDraft): Record<string, unknown> | null {
  const state = d.stateFilter[0]
  const type = d.typeFilter[0]
  if (!d.searchMode && d.keyword === '' && !state && !type) return null
  return {
    searchMode: d.searchMode,
    keyword: d.keyword,
    // "全部" is a choice too: its key is the empty text.
    ...(state ? { state: state.state ?? '' } : {}),
    ...(type ? { type: { type: type.type ?? '', name: type.name } } : {}),
  }
}

/** A page belongs to the tenant it was asked for: after a switch its reply is dropped. */
export function tenantPage(
  vm: RootView,
  action: WorkListAction,
  query: (skip: number) => WorkQuery,
): PageLoad {
  return (page, wanted) => {
    const asked = session.tenantId
    const sameTenant = () => session.tenantId === asked
    return action(vm, asked, query(page.skip), allWanted(wanted, sameTenant))
  }
}

export function useWorkList(vm: RootView, kind: ListKind) {
  const { work } = vm
  const look = LOOKS[kind]
  const isTask = kind === 'task'

  // What the user searched and filtered by outlives the screen and the app, until cleared.
  const draftKey = listDraftKey(`approval:${kind}`, vm.login.getCurrentTenantID)
  const draft = readListDraft(readRecordDraft(draftKey), look.stateEntries)
  const state = reactive({
    searchMode: draft?.searchMode ?? false,
    keyword: draft?.keyword ?? '',
    stateFilter: draft
      ? draft.stateFilter
      : [...(isTask ? work.getTaskStateFilterSetInfo : work.getFlowStateFilterSetInfo)],
    typeFilter: draft
      ? draft.typeFilter
      : ([...(isTask ? work.getTaskFlowTypeFilterSetInfo : work.getFlowTypeFilterSetInfo)] as TypeEntry[]),
    typeEntries: Object.values(FLOW_Type) as TypeEntry[],
  })
  watch(
    () => listDraftRecord(state),
    (record) => writeRecordDraft(draftKey, record),
    { deep: true },
  )
  const items = computed(() => (isTask ? work.getUserTasks : work.getUserFlows))
  const text = computed(() => filterText(state.stateFilter, state.typeFilter))
  const emptyText = computed(() =>
    state.stateFilter.length > 0 || state.typeFilter.length > 0 ? look.emptyTexts[0] : look.emptyTexts[1],
  )

  function query(skip: number): WorkQuery {
    const stateKey = state.stateFilter[0]?.state ?? ''
    const typeKey = state.typeFilter[0]?.type ?? ''
    const base = { keyword: state.keyword, state: stateKey, order: ORDER, skip, limit: PAGE_SIZE }
    // The store adds the task lists' fixed type itself.
    return isTask ? { ...base, flowType: typeKey } : { ...base, type: typeKey }
  }

  const load = (action: WorkListAction) => tenantPage(vm, action, query)
  const firstPage = load(isTask ? work.fetchUserTasks : work.fetchUserFlows)

  /** The tab's count of waiting items: asked again with every first page, so it is never older. */
  function awaitingCount() {
    const count = isTask ? work.fetchUserAwaitingTasksTotalCount : work.fetchUserAwaitingFlowsTotalCount
    void count(vm, session.tenantId)
  }

  const pager = usePagedList({
    pageSize: PAGE_SIZE,
    held: () => items.value.length,
    total: () => (isTask ? work.getUserTaskTotalCount : work.getUserFlowTotalCount),
    first: (page, wanted) => {
      awaitingCount()
      return firstPage(page, wanted)
    },
    next: load(isTask ? work.appendUserTasks : work.appendUserFlows),
    // The rows answer the filters, the keyword and the tenant they were asked with.
    query: () => [session.tenantId, query(0)],
    position: { keys: look.position, owner: `approval:${kind}` },
  })

  const refresh = (done?: LoadDone) => pager.reload(done)

  function chooseState(entry: CatalogueEntry) {
    state.stateFilter = [entry]
    void refresh()
  }
  function chooseType(entry: TypeEntry) {
    state.typeFilter = [entry]
    void refresh()
  }
  function cancelFilters() {
    state.stateFilter = []
    state.typeFilter = []
    void refresh()
  }
  function toggleSearch() {
    state.searchMode = !state.searchMode
    if (!state.searchMode) {
      state.keyword = ''
      void refresh()
    }
  }
  function setKeyword(value: string) {
    const before = state.keyword
    state.keyword = value ?? ''
    if (state.keyword === '' && before !== '') void refresh()
  }
  function searchButton() {
    if (state.keyword === '') state.searchMode = false
    void refresh()
  }

  /**
   * Builds the list: a list kept from an earlier visit comes back as it was (its count asked
   * anew), else the first page loads. The tenant's flow types, once `typesLoaded` succeeds,
   * replace the fixed type menu.
   */
  function enter(typesLoaded: Promise<boolean>) {
    void typesLoaded.then((ok) => {
      if (ok) state.typeEntries = [...work.getFlowTypes]
    })
    if (pager.resume(pager.takePosition())) awaitingCount()
    else void pager.reload()
  }

  function leave() {
    if (isTask) {
      work.setTaskStateFilterSetInfo(state.stateFilter)
      work.setTaskFlowTypeFilterSetInfo(state.typeFilter as FlowType[])
    } else {
      work.setFlowStateFilterSetInfo(state.stateFilter)
      work.setFlowTypeFilterSetInfo(state.typeFilter as FlowType[])
    }
  }

  return {
    kind,
    state,
    pager,
    items,
    filterText: text,
    emptyText,
    stateEntries: look.stateEntries,
    refresh,
    chooseState,
    chooseType,
    cancelFilters,
    toggleSearch,
    setKeyword,
    searchButton,
    enter,
    leave,
  }
}

export type WorkList = ReturnType<typeof useWorkList>
