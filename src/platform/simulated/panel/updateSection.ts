// The device panel's app-update section: the installed package version, and what the app handed
// to the package installer and to the external browser.
import { button, h, row } from './dom'
import type { PanelSection } from './types'

/**
 * Changes the version through the handle and draws its log only when the panel opens, so requests
 * made while it is open show at the next opening.
 */
export const updateSection: PanelSection = {
  title: '应用版本',
  render(host, { handle }) {
    const version = h('input', { type: 'text', ariaLabel: '已安装版本', value: handle.installedVersion })
    const status = h('div', { className: 'sim-panel-note' })
    const set = button('设置已安装版本', () => {
      const wanted = version.value.trim()
      // An empty entry is refused here and leaves the installed version as it was.
      if (!wanted) return void (status.textContent = '请输入版本号')
      handle.setInstalledVersion(wanted)
      // Reads the version back from the handle, so the note shows what was actually stored.
      status.textContent = `已安装版本：${handle.installedVersion}`
    })
    const log = h('pre', { className: 'sim-panel-log' })
    log.dataset.simPanelUpdateLog = ''
    log.tabIndex = 0
    log.setAttribute('aria-label', '更新记录')
    host.append(row(version, set), status, log)
    return {
      refresh() {
        // Replaces text that was typed but not set with the current version, which a test may have
        // changed meanwhile.
        version.value = handle.installedVersion
        const lines = [
          ...handle.openedWith.map((o) => `安装程序: ${o.path} (${o.mime})`),
          ...handle.externalUrls.map((u) => `外部浏览器: ${u.url} ${u.target} ${u.options}`),
        ]
        log.textContent = lines.length ? lines.join('\n') : '（暂无）'
      },
    }
  },
}
