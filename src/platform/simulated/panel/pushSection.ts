import { button, h, row } from './dom'
import type { PanelSection } from './types'

/** Sends a custom push to the app, as the push service would; "text_voice" asks for read-out. */
export const pushSection: PanelSection = {
  title: '推送消息',
  render(host, { handle }) {
    const text = h('input', { type: 'text', value: '您有一条新的审批消息', ariaLabel: '推送内容' })
    const voice = h('input', { type: 'checkbox', id: 'sim-panel-voice' })
    const voiceLabel = h('label', { htmlFor: 'sim-panel-voice', textContent: '语音播报 (text_voice)' })
    const status = h('div', { className: 'sim-panel-note' })
    const send = button('发送推送', () => {
      const message = text.value
      handle.deliverPush({ message, extras: { type: voice.checked ? 'text_voice' : 'text' } })
      status.textContent = `已推送：${message}`
    })
    const registrations = h('div', { className: 'sim-panel-note' })
    // The notification shade: each push that reached the phone, newest first, to be tapped.
    const shade = h('div', {})
    // A named region: a name on a plain div is not read.
    shade.setAttribute('role', 'region')
    shade.setAttribute('aria-label', '通知栏')
    function drawShade() {
      const pushes = [...handle.deliveredPushes].reverse()
      shade.replaceChildren(
        ...pushes.map((push) =>
          row(
            h('span', { className: 'sim-panel-note', textContent: push.message || '（无内容）' }),
            button('点开通知', () => {
              handle.openNotification(push)
              status.textContent = `已点开：${push.message}`
            }),
          ),
        ),
      )
    }
    send.addEventListener('click', drawShade)
    host.append(row(text), row(voice, voiceLabel, send), status, registrations, shade)
    return {
      refresh() {
        drawShade()
        // A removal counts as the latest state of its kind: the alias or tags are gone then.
        const last = (...kinds: string[]) =>
          handle.pushRegistrations.filter((r) => kinds.includes(r.kind)).at(-1)
        const alias = last('alias', 'deleteAlias')
        const tags = last('tags', 'cleanTags')
        const shown = (r: typeof alias) =>
          r ? `${r.value === null ? '已删除' : String(r.value)}${r.ok ? '' : '（被拒，稍后重发）'}` : '—'
        registrations.textContent = `别名 ${shown(alias)} · 标签 ${shown(tags)}`
      },
    }
  },
}
