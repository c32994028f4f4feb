// The device panel's app-lock section: the phone's biometric sensor, the answer to an open
// prompt, and whether the app keeps its window out of screenshots.
import type { BiometricKind } from '../../types'
import { button, h, row } from './dom'
import type { PanelSection } from './types'

/**
 * The empty string stands for "no sensor", since an option value cannot be null; it is turned into
 * null on change and back into '' on refresh.
 */
const SENSORS: ReadonlyArray<[BiometricKind | '', string]> = [
  ['finger', '指纹'],
  ['face', '面容'],
  ['', '本机没有生物识别'],
]

export const lockSection: PanelSection = {
  title: '生物识别和截屏',
  render(host, { handle }) {
    const sensor = h('select', { ariaLabel: '生物识别' })
    for (const [value, label] of SENSORS) sensor.append(h('option', { value, textContent: label }))
    // Choosing "no sensor" also settles a prompt that is still open, as 'unavailable'.
    sensor.addEventListener('change', () =>
      handle.setBiometrics(sensor.value === '' ? null : (sensor.value as BiometricKind)),
    )
    const status = h('div', { className: 'sim-panel-note' })
    // Returns a click handler for one fixed answer. `answerBiometric` gives false when no prompt
    // is pending, and the note then says so.
    const answer = (a: 'ok' | 'failed' | 'cancelled') => () => {
      status.textContent = handle.answerBiometric(a) ? '已回答' : '没有待回答的验证'
    }
    host.append(
      row(sensor),
      row(
        button('验证成功', answer('ok')),
        button('验证失败', answer('failed')),
        button('取消验证', answer('cancelled')),
      ),
      row(button('切到后台', () => handle.pause())),
      status,
    )
    return {
      refresh() {
        const now = handle.biometricPrompt()
        // Setting the value from code fires no change event, so refreshing does not call
        // `setBiometrics` again.
        sensor.value = now.kind ?? ''
        status.textContent = `${now.open ? '有验证等待回答' : '没有待回答的验证'} · 防截屏${handle.secureScreen() ? '开' : '关'}`
      },
    }
  },
}
