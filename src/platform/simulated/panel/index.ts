// The device panel of the simulated phone: one small floating button at the left edge that opens
// a panel of sections, through which a person does by hand what the tests do through
// `window.__device`. Simulated builds only.
import { button, h } from './dom'
import { panelSections } from './sections'
import type { PanelContext } from './types'

/**
 * The panel sits above its toggle (9600 over 9500). `.sim-panel` sets no `display` on purpose of
 * its `hidden` attribute: a value there would override the browser's rule and keep the panel
 * visible.
 */
const STYLE = `
.sim-panel-toggle{position:fixed;left:0;top:38%;z-index:9500;width:14px;height:48px;border:0;
  border-radius:0 8px 8px 0;background:rgba(55,71,79,.5);color:#fff;font-size:10px;cursor:pointer;padding:0}
.sim-panel{position:fixed;left:8px;right:8px;top:56px;max-height:70vh;overflow:auto;z-index:9600;
  background:#fff;border-radius:8px;box-shadow:0 4px 16px rgba(0,0,0,.3);font:14px sans-serif;color:#263238}
.sim-panel header{display:flex;justify-content:space-between;align-items:center;padding:8px 12px;
  background:#37474f;color:#fff;position:sticky;top:0}
.sim-panel section{padding:8px 12px;border-bottom:1px solid #eceff1}
.sim-panel h3{margin:0 0 6px;font-size:13px;color:#546e7a}
.sim-panel-row{display:flex;gap:8px;flex-wrap:wrap;margin:4px 0}
.sim-panel-row input[type=text],.sim-panel-row select{flex:1;min-width:0;padding:4px}
.sim-panel-btn{padding:4px 10px;border:1px solid #90a4ae;border-radius:4px;background:#fafafa;color:#263238;cursor:pointer}
.sim-panel-note{font-size:12px;color:#546e7a}
.sim-panel-log{margin:0;white-space:pre-wrap;font-size:12px;max-height:120px;overflow:auto}
`

/**
 * Builds everything once and keeps it; opening and closing only flips `hidden`, so inputs keep
 * their contents unless a section's refresh resets them. Each call adds another panel and toggle,
 * so call it once per page.
 */
export function installDevicePanel(ctx: PanelContext): void {
  document.head.append(h('style', { textContent: STYLE }))
  const panel = h('div', { className: 'sim-panel', hidden: true })
  panel.dataset.simPanel = ''
  panel.setAttribute('role', 'dialog')
  panel.setAttribute('aria-label', '模拟设备')
  const refreshers: Array<() => void> = []
  const close = button('收起', () => (panel.hidden = true))
  panel.append(h('header', {}, h('strong', { textContent: '模拟设备' }), close))
  for (const section of panelSections) {
    const body = h('section', {}, h('h3', { textContent: section.title }))
    const made = section.render(body, ctx)
    // The function is stored without its object, so a section's `refresh` must not use `this`.
    if (made?.refresh) refreshers.push(made.refresh)
    panel.append(body)
  }
  const toggle = h('button', {
    type: 'button',
    className: 'sim-panel-toggle',
    textContent: '⚙',
    ariaLabel: '模拟设备',
  })
  toggle.dataset.simPanelToggle = ''
  toggle.addEventListener('click', () => {
    panel.hidden = !panel.hidden
    // Sections are refreshed on opening only; one that must follow changes while the panel is open
    // has to do so itself.
    if (!panel.hidden) for (const refresh of refreshers) refresh()
  })
  // Attached last: if a section throws while rendering, neither the toggle nor the panel appears.
  // `document.body` must exist by now.
  document.body.append(toggle, panel)
}
