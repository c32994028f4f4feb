// The simulated phone's side of the app lock: a fingerprint or face sensor whose prompt the test
// (or the person at the device panel) answers, the secure-window flag, and the pause event.
import type { BiometricAnswer, BiometricKind, Biometrics, PrivacyScreen } from '../types'
import type { SimulatedPlatform } from './state'

export type PromptAnswer = Exclude<BiometricAnswer, 'unavailable'>

/** Members of `window.__device` for the app lock (functions: they are read at the time asked). */
export interface SimulatedLockHandle {
  /** Sends the app to the background (Cordova's "pause"); `resume()` brings it back. */
  pause(): void
  /** The sensor the phone has (default: a fingerprint on Android, a face on iOS), or none. */
  setBiometrics(kind: BiometricKind | null): void
  /** Answers the open biometric prompt; false when none is open. */
  answerBiometric(answer: PromptAnswer): boolean
  /** Whether a prompt is open now, and how many were shown. */
  biometricPrompt(): { open: boolean; shown: number; kind: BiometricKind | null }
  /** Whether the app keeps its window out of screenshots and the app switcher. */
  secureScreen(): boolean
}

const LABELS: Record<BiometricKind, string> = { finger: '指纹', face: '面容', biometric: '生物识别' }

function promptSheet(kind: BiometricKind, title: string, answer: (a: PromptAnswer) => void): HTMLElement {
  const sheet = document.createElement('div')
  sheet.dataset.simBiometric = ''
  sheet.setAttribute('role', 'dialog')
  sheet.setAttribute('aria-label', `模拟${LABELS[kind]}验证`)
  Object.assign(sheet.style, {
    position: 'fixed',
    left: '0',
    right: '0',
    bottom: '0',
    zIndex: '9700',
    padding: '16px',
    background: '#263238',
    color: '#fff',
    font: '15px sans-serif',
    textAlign: 'center',
  })
  const heading = document.createElement('p')
  heading.textContent = `${title}（模拟${LABELS[kind]}）`
  sheet.append(heading)
  for (const [text, value] of [
    ['验证成功', 'ok'],
    ['验证失败', 'failed'],
    ['取消', 'cancelled'],
  ] as const) {
    const b = document.createElement('button')
    b.type = 'button'
    b.textContent = text
    Object.assign(b.style, { margin: '4px', padding: '6px 12px' })
    b.addEventListener('click', () => answer(value))
    sheet.append(b)
  }
  return sheet
}

export function createSimulatedLock(
  platform: SimulatedPlatform,
  pause: () => void,
): { biometrics: Biometrics; privacy: PrivacyScreen; handle: SimulatedLockHandle } {
  let kind: BiometricKind | null = platform === 'iOS' ? 'face' : 'finger'
  let secure = false
  let shown = 0
  let pending: { resolve: (a: BiometricAnswer) => void; sheet: HTMLElement } | null = null

  function settle(answer: BiometricAnswer): boolean {
    if (!pending) return false
    const { resolve, sheet } = pending
    pending = null
    sheet.remove()
    resolve(answer)
    return true
  }

  const biometrics: Biometrics = {
    available: () => Promise.resolve(kind),
    verify(prompt) {
      if (!kind) return Promise.resolve('unavailable')
      settle('cancelled') // a second prompt replaces the first, as the system's does
      shown++
      const sensor = kind
      return new Promise((resolve) => {
        const sheet = promptSheet(sensor, prompt.title, (a) => void settle(a))
        pending = { resolve, sheet }
        document.body.append(sheet)
      })
    },
  }
  const privacy: PrivacyScreen = {
    setSecure(on) {
      secure = on
    },
  }
  const handle: SimulatedLockHandle = {
    pause,
    setBiometrics(next) {
      if (next !== null && !(next in LABELS)) throw new Error(`unknown biometric kind: ${String(next)}`)
      kind = next
      if (!kind) settle('unavailable')
    },
    answerBiometric: (answer) => settle(answer),
    biometricPrompt: () => ({ open: pending !== null, shown, kind }),
    secureScreen: () => secure,
  }
  return { biometrics, privacy, handle }
}
