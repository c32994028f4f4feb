// One list of the approval screen (tasks or applications): filters, keyword, paging and the way
// back to where the user left it.
import { computed, reactive } from 'vue'
import { createPager, type LoadDone } from '../../shell/lists'
import { LocalStore, type StoredKey } from '../../shell/localStore'
import type { RootView } from '../../shell/rootView'
import { FLOW_State, FLOW_Type, TASK_State, type CatalogueEntry } from '../catalogue'
import type { WorkQuery } from '../workStore'
import type { FlowType } from '../workTypes'

export type ListKind = 'task' | 'flow'
/**
 * The type menu starts with fixed catalogue entries and may later hold the tenant's own flow
 * types, so a chosen type can have either shape.
 */
export type TypeEntry = CatalogueEntry | FlowType

const PAGE_SIZE = 10
const ORDER = '-createTime'

interface ListSpec {
  stateEntries: CatalogueEntry[]
  scrollKey: StoredKey
  countKey: StoredKey
  emptyTexts: readonly [filtered: string, plain: string]
}

const SPECS: Record<ListKind, ListSpec> = {
  task: {
    stateEntries: Object.values(TASK_State),
    scrollKey: 'taskListScrollTop',
    countKey: 'taskListRecordCount',
    emptyTexts: ['没有符合过滤条件的任务', '没有任务'],
  },
  flow: {
    stateEntries: Object.values(FLOW_State),
    scrollKey: 'flowListScrollTop',
    countKey: 'flowListRecordCount',
    emptyTexts: ['没有符合过滤条件的申请', '没有申请'],
  },
}

/** "过滤条件：" and the chosen state and type names, or empty when nothing but "全部" is chosen. */
export function filterText(stateFilter: CatalogueEntry[], typeFilter: TypeEntry[]): string {
  // Each named entry adds its own trailing space: 已拒绝 with 文件外发申请 gives "过滤条件：已拒绝的 文件外发申请 ".
  let text = ''
  for (const e of stateFilter) if (e.name !== '全部') text += `${e.name}的 `
  for (const e of typeFilter) if (e.name !== '全部') text += `${e.name} `
  return text ? `过滤条件：${text}` : ''
}

/**
 * A missing, unreadable, zero or negative value reads as 0, which callers take as nothing stored;
 * "12.7" reads as 12.
 */
function storedWholeNumber(key: StoredKey): number {
  const n = Number.parseInt(LocalStore.get(key) ?? '', 10)
  return Number.isFinite(n) && n > 0 ? n : 0
}

export function useWorkList(vm: RootView, kind: ListKind) {
  const { work, login } = vm
  const spec = SPECS[kind]
  const isTask = kind === 'task'

  // The filters start as copies of those in the store, so choosing one here leaves the store alone
  // until leave() writes them back.
  const state = reactive({
    searchMode: false,
    keyword: '',
    stateFilter: [...(isTask ? work.getTaskStateFilterSetInfo : work.getFlowStateFilterSetInfo)],
    typeFilter: [
      ...(isTask ? work.getTaskFlowTypeFilterSetInfo : work.getFlowTypeFilterSetInfo),
    ] as TypeEntry[],
    typeEntries: Object.values(FLOW_Type) as TypeEntry[],
  })
  const pager = reactive(createPager(PAGE_SIZE))

  const items = computed(() => (isTask ? work.getUserTasks : work.getUserFlows))
  const total = () => (isTask ? work.getUserTaskTotalCount : work.getUserFlowTotalCount)
  const text = computed(() => filterText(state.stateFilter, state.typeFilter))
  // Chosen by whether a filter array holds an entry, whatever its name, and not by whether the
  // filter text is empty.
  const emptyText = computed(() =>
    state.stateFilter.length > 0 || state.typeFilter.length > 0 ? spec.emptyTexts[0] : spec.emptyTexts[1],
  )

  // Read at each request instead of once, so a load after a tenant switch or a new login uses the
  // current values.
  const tid = () => login.getCurrentTenantID
  const token = () => login.getAccountToken ?? ''
  const setCount = (n: number) => (isTask ? work.setTaskListRecordCount(n) : work.setFlowListRecordCount(n))

  // Only the first entry of each filter is sent, which is enough because the choose functions
  // store one at a time; no entry sends the empty string. The type travels as flowType for tasks
  // and as type for applications.
  function query(skip: number): WorkQuery {
    const stateKey = state.stateFilter[0]?.state ?? ''
    const typeKey = state.typeFilter[0]?.type ?? ''
    const base = { keyword: state.keyword, state: stateKey, order: ORDER, skip, limit: PAGE_SIZE }
    // The store adds the task lists' fixed type itself.
    return isTask ? { ...base, flowType: typeKey } : { ...base, type: typeKey }
  }

  async function refresh(done?: LoadDone) {
    // Both counts drop to zero before the request, so the store does not keep the old list's count
    // while the first page is loading.
    pager.recordCount = 0
    setCount(0)
    const fetch = isTask ? work.fetchUserTasks : work.fetchUserFlows
    await pager.refresh((q) => fetch(vm, tid(), token(), query(q.skip)), done)
    // The pager owns the count and the store gets a copy after each load, because savePosition
    // reads it from the store.
    setCount(pager.recordCount)
  }

  async function append() {
    const fetch = isTask ? work.appendUserTasks : work.appendUserFlows
    await pager.more(total(), (q) => fetch(vm, tid(), token(), query(q.skip)))
    setCount(pager.recordCount)
  }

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
    // Closing the search drops the keyword and reloads; opening it only shows the field and leaves
    // the list as it is.
    if (!state.searchMode) {
      state.keyword = ''
      void refresh()
    }
  }
  function setKeyword(value: string) {
    const before = state.keyword
    state.keyword = value ?? ''
    // Typing does not load anything; the search button does. Only a change from some text to none
    // reloads here, so clearing an already empty field costs no request.
    if (state.keyword === '' && before !== '') void refresh()
  }
  function searchButton() {
    if (state.keyword === '') state.searchMode = false
    void refresh()
  }

  /**
   * Builds the list: a list kept from an earlier visit comes back as it was, else the first page
   * loads. The tenant's flow types, once `typesLoaded` succeeds, replace the fixed type menu.
   * Gives the scroll offset to restore, or null.
   */
  function enter(typesLoaded: Promise<boolean>): number | null {
    // Not awaited, so the list can load before the types arrive. When the load gives false the
    // fixed menu stays.
    void typesLoaded.then((ok) => {
      if (ok) state.typeEntries = [...work.getFlowTypes]
    })
    const requested = storedWholeNumber(spec.countKey)
    setCount(requested)
    // Coming back needs both rows still in the store and a stored count above zero. With 30 rows
    // but a count of 0, as forgetPosition leaves it, the first page loads again.
    if (items.value.length === 0 || requested === 0) {
      void refresh()
      return null
    }
    // No request is made here: the rows are already in the store, and the pager is only told how
    // many were asked for and how many exist.
    pager.restore(requested, total())
    return storedWholeNumber(spec.scrollKey)
  }

  /** The next entry loads afresh. */
  function forgetPosition() {
    // The zero count is what makes the next enter() reload; the zero offset keeps an old scroll
    // place from being used with a new list.
    LocalStore.set(spec.scrollKey, 0)
    LocalStore.set(spec.countKey, 0)
  }

  function savePosition(scrollTop: number) {
    LocalStore.set(spec.scrollKey, scrollTop)
    LocalStore.set(spec.countKey, isTask ? work.getTaskListRecordCount : work.getFlowListRecordCount)
  }

  // Hands the chosen filters to the store, where the next useWorkList of the same kind picks them
  // up. The keyword and search mode are not kept.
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
    stateEntries: spec.stateEntries,
    refresh,
    append,
    chooseState,
    chooseType,
    cancelFilters,
    toggleSearch,
    setKeyword,
    searchButton,
    enter,
    forgetPosition,
    savePosition,
    leave,
  }
}

export type WorkList = ReturnType<typeof useWorkList>
