// Choosing several awaiting tasks of a list to decide them together.
import { computed, onBeforeUnmount, watch } from 'vue'
import { setBackGuard } from '../shell/backGuard'
import type { BottomButton } from '../shell/frameTypes'
import { pushScreen } from '../shell/navigation'
import type { RootView } from '../shell/rootView'
import type { SelectionList, TaskSelection } from './workStore'
import type { UserTask } from './workTypes'

export type BatchMode = 'agree' | 'refuse'

export const BATCH_ROUTES = { agree: 'batchagree', refuse: 'batchrefuse' } as const satisfies Record<
  BatchMode,
  string
>

/** What the batch screens are given. */
export interface BatchParams {
  tasks: UserTask[]
  tid: string
}

export interface TaskSelectionOptions {
  list: SelectionList
  /** The list's rows as shown. */
  rows: () => readonly UserTask[]
  tid: () => string
  /** Puts the screen's own frame back (title, navigation) when selecting ends. */
  restoreFrame: () => void
  /** Whether the screen shows the task list now (the approval screen has another tab). */
  shown?: () => boolean
  /** Runs before the batch screen opens (the list keeps its place). */
  beforeLeave?: () => void
}

export const isChoosable = (task: UserTask): boolean => task.state === 'awaiting'

export const selectedTitle = (count: number): string => `已选择${count}项`

export function useTaskSelection(vm: RootView, options: TaskSelectionOptions) {
  const { app, work } = vm
  const shown = options.shown ?? (() => true)

  // A selection of another list or tenant does not belong here.
  const kept = work.getTaskSelection
  if (kept.list !== options.list || kept.tid !== options.tid()) work.clearTaskSelection()

  // A tenant switch leaves the selection behind: it names the tenant it was made in.
  const active = computed(
    () => work.getTaskSelection.list === options.list && work.getTaskSelection.tid === options.tid(),
  )
  const chosenIds = computed(() => new Set(work.getTaskSelection.ids))
  /** The chosen tasks among the rows: a row that went away has left the selection. */
  const chosen = computed(() => options.rows().filter((t) => isChoosable(t) && chosenIds.value.has(t.id)))
  const count = computed(() => chosen.value.length)

  const update = (change: Partial<TaskSelection>) =>
    work.setTaskSelection({ ...work.getTaskSelection, ...change })

  function start(task?: UserTask) {
    if (active.value) return
    const ids = task && isChoosable(task) ? [task.id] : []
    work.setTaskSelection({ list: options.list, tid: options.tid(), ids, reasons: {}, note: '' })
  }
  function end() {
    if (!active.value) return
    // The watch below puts the frame back.
    work.clearTaskSelection()
  }
  function toggle(task: UserTask) {
    if (!active.value || !isChoosable(task)) return
    const ids = work.getTaskSelection.ids
    update({ ids: chosenIds.value.has(task.id) ? ids.filter((id) => id !== task.id) : [...ids, task.id] })
  }
  function selectAll() {
    const loaded = options
      .rows()
      .filter(isChoosable)
      .map((t) => t.id)
    update({ ids: [...new Set([...work.getTaskSelection.ids, ...loaded])] })
  }
  const isSelected = (task: UserTask) => active.value && chosenIds.value.has(task.id)
  const reasonOf = (task: UserTask) => (active.value ? work.getTaskSelection.reasons[task.id] : undefined)

  let toBatch = false
  function decide(mode: BatchMode) {
    if (count.value === 0) return
    const params: BatchParams = { tasks: chosen.value.map((t) => ({ ...t })), tid: options.tid() }
    options.beforeLeave?.()
    toBatch = true
    pushScreen(vm, BATCH_ROUTES[mode], { ...params })
  }

  const buttons = (): BottomButton[] =>
    (
      [
        ['批量拒绝', 'refuse', false],
        ['批量同意', 'agree', true],
      ] as const
    ).map(([title, mode, primary]) => ({
      title,
      primary,
      style: 'two',
      func: () => decide(mode),
      loading: false,
      disabled: count.value === 0,
    }))

  function showMenu() {
    if (!shown()) {
      app.setMenuDisabled(true)
      return
    }
    app.setMenuIcon('more_vert')
    app.setMenuItems(
      active.value
        ? [
            { title: '全选', func: selectAll },
            { title: '取消', func: end },
          ]
        : [{ title: '选择', func: () => start() }],
    )
    app.setMenuDisabled(false)
  }

  /** While selecting, the title bar counts and the bottom bar decides. */
  function showSelecting() {
    app.setTitleList({ list: [], listIcon: [], visible: false, change: null, curValue: '', curIcon: '' })
    app.setTitleVisible(true)
    app.setTitle(selectedTitle(count.value))
    app.setBackDisabled(false)
    app.setBackIcon('close')
    app.setBottomNavVisible(false)
    app.setBottomBtn(buttons())
    app.setBottomBtnVisible(true)
    app.fitContentHeight()
  }

  watch([active, count], ([on], [wasOn]) => {
    if (on) showSelecting()
    else if (wasOn) options.restoreFrame()
    showMenu()
  })
  watch(shown, (now) => {
    if (!now) end()
    showMenu()
  })
  if (active.value) showSelecting()
  showMenu()

  const removeGuard = setBackGuard(() => {
    if (!active.value) return false
    end()
    return true
  })
  onBeforeUnmount(() => {
    removeGuard()
    // Only the batch screen takes the selection along (and brings the failed tasks back).
    if (!toBatch) work.clearTaskSelection()
  })

  return { active, chosen, count, start, end, toggle, selectAll, isSelected, reasonOf, decide }
}

export type TaskSelectionHandle = ReturnType<typeof useTaskSelection>
