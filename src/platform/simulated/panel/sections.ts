// The device panel's sections, in the order they show. Add a section by adding it here.
import { PERMISSION_ANSWERS, type PermissionAnswer } from '../state'
import { protectContent } from '../viewer'
import { button, h, row } from './dom'
import { lockSection } from './lockSection'
import { pushSection } from './pushSection'
import type { PanelSection } from './types'
import { updateSection } from './updateSection'

/**
 * Typed as a full Record, so a new PermissionAnswer without a label fails type checking.
 */
const PERMISSION_LABELS: Record<PermissionAnswer, string> = {
  granted: '已授权',
  'grant-on-request': '询问时同意',
  'refuse-on-request': '询问时拒绝',
  fail: '权限服务出错',
}

interface TenantKey {
  name: string
  key: string
}

/**
 * Guards data fetched from the service. The null test is needed because `typeof null` is also
 * 'object'.
 */
function isTenantKey(v: unknown): v is TenantKey {
  const r = v as Record<string, unknown> | null
  return typeof r === 'object' && r !== null && typeof r.name === 'string' && typeof r.key === 'string'
}

/** Hands a file from the person's own disk to the app, protected with a tenant's key or not. */
const handOverSection: PanelSection = {
  title: '交给应用一个文件',
  render(host, { handle, serviceUrl }) {
    const file = h('input', { type: 'file', ariaLabel: '选择文件' })
    const protection = h('select', { ariaLabel: '加密' }, h('option', { value: '', textContent: '不加密' }))
    const custom = h('input', { type: 'text', placeholder: '或输入企业密钥', ariaLabel: '企业密钥' })
    const status = h('div', { className: 'sim-panel-note' })
    const give = button('交给应用', () => {
      const chosen = file.files?.[0]
      // The picker may be empty, in which case nothing is handed over and only the note changes.
      if (!chosen) return void (status.textContent = '请先选择文件')
      void chosen.arrayBuffer().then((buffer) => {
        // A typed key wins over the selected one: '  k1 ' gives 'k1' whatever the list shows. With
        // both empty, the file goes out unchanged.
        const key = custom.value.trim() || protection.value
        const bytes = new Uint8Array(buffer)
        const content = key ? protectContent(key, bytes) : bytes
        // The two platforms take different routes: Android gets a content URI and a VIEW intent,
        // iOS a path left in `openAsPath`.
        if (handle.platform === 'Android') handle.handOverFile({ name: chosen.name, content })
        else handle.openAsFile({ name: chosen.name, content })
        // Another app hands a file over and brings this app to the front.
        handle.resume()
        status.textContent = `已交出 ${chosen.name}${key ? '（已加密）' : ''}`
      })
    })
    host.append(row(file), row(protection, custom), row(give), status)
    return {
      refresh() {
        // The list starts with the single "no encryption" option, so more than one means the keys
        // are loaded. After a failed or empty fetch the count is still one, and the next opening
        // of the panel tries again.
        if (protection.options.length > 1) return
        fetch(`${serviceUrl}/__control/tenant-keys`)
          .then((r) => r.json() as Promise<unknown>)
          .then((list) => {
            // An answer that is not an array is ignored, and entries lacking a string name or key
            // are filtered out below.
            if (!Array.isArray(list)) return
            for (const t of list.filter(isTenantKey)) {
              // The option's value is the key itself, so the hand-over above can use
              // `protection.value` directly.
              protection.append(h('option', { value: t.key, textContent: `用 ${t.name} 的密钥加密` }))
            }
          })
          .catch(() => (status.textContent = '读不到企业密钥：可手动输入'))
      },
    }
  },
}

const keysSection: PanelSection = {
  title: '按键和前后台',
  render(host, { handle }) {
    host.append(
      row(
        button('返回键', () => handle.pressBack()),
        button('切到后台再回来', () => {
          // Both calls run in the same click, so the app gets the pause and the resume back to
          // back.
          handle.pause()
          handle.resume()
        }),
      ),
    )
  },
}

/** The phone's network: off is a phone in flight mode or a tunnel. */
const networkSection: PanelSection = {
  title: '网络',
  render(host, { handle }) {
    const offline = h('input', { type: 'checkbox', id: 'sim-panel-offline' })
    // The box means offline while the handle takes online, hence the negation here and in
    // `refresh`.
    offline.addEventListener('change', () => handle.setOnline(!offline.checked))
    const label = h('label', { htmlFor: 'sim-panel-offline', textContent: '离线（手机无网络）' })
    host.append(row(offline, label))
    return {
      refresh() {
        // Brings the box in line with a switch made elsewhere, for example by a test or kept in
        // session storage across a reload.
        offline.checked = !handle.online
      },
    }
  },
}

const permissionSection: PanelSection = {
  title: '存储权限',
  render(host, { handle }) {
    const select = h('select', { ariaLabel: '存储权限' })
    // The options come from PERMISSION_ANSWERS alone, which is what makes the cast in the change
    // handler hold.
    for (const answer of PERMISSION_ANSWERS) {
      select.append(h('option', { value: answer, textContent: PERMISSION_LABELS[answer] }))
    }
    select.addEventListener('change', () => handle.setPermission(select.value as PermissionAnswer))
    host.append(row(select))
  },
}

const logSection: PanelSection = {
  title: '查看器和下载记录',
  render(host, { handle }) {
    const list = h('pre', { className: 'sim-panel-log' })
    list.dataset.simPanelViewerLog = ''
    // A scrolled log is reached by keyboard too.
    list.tabIndex = 0
    list.setAttribute('aria-label', '查看器和下载记录')
    host.append(list)
    const draw = () => {
      // Viewer entries come first and downloads after them, so the list is not in order of time.
      // Only the last path segment is shown: 'cache/x/b.pdf' appears as 'b.pdf'.
      const lines = [
        ...handle.viewerShown.map((v) => `查看 ${v.fileName.split('/').pop()} · 水印「${v.watermark}」`),
        ...handle.downloads.map((d) => `下载 ${d.url}`),
      ]
      list.textContent = lines.length ? lines.join('\n') : '（暂无）'
    }
    // Shared by successive refreshes: `??=` starts an interval only when none is running, so
    // reopening the panel does not stack timers.
    let timer: ReturnType<typeof setInterval> | undefined
    return {
      refresh() {
        draw()
        // A file handed over from the open panel reaches the viewer later: follow the log until
        // the panel closes.
        timer ??= setInterval(() => {
          // A list that is detached or inside a hidden ancestor ends the polling. Clearing `timer`
          // to undefined as well lets the next refresh start a new interval.
          if (list.isConnected && !list.closest('[hidden]')) return draw()
          clearInterval(timer)
          timer = undefined
        }, 500)
      },
    }
  },
}

export const panelSections: PanelSection[] = [
  handOverSection,
  keysSection,
  networkSection,
  permissionSection,
  pushSection,
  logSection,
  updateSection,
  lockSection,
]
