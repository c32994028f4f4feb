import { reactive } from 'vue'
import type { NoticeOptions } from './rootView'

/** Self-closing notices drawn by the frame; only one shows at a time. */
export const noticeState = reactive({
  current: null as NoticeOptions | null,
  handle: 0 as ReturnType<typeof setTimeout> | 0,
})

export function showNotice(options: NoticeOptions): void {
  closeNotice()
  noticeState.current = { ...options }
  noticeState.handle = setTimeout(closeNotice, options.timer)
}

export function closeNotice(): void {
  if (noticeState.handle) clearTimeout(noticeState.handle)
  noticeState.handle = 0
  noticeState.current = null
}
