import type { BiometricAnswer, BiometricKind, Biometrics } from '../types'
import { cordovaWindow, type MissingPlugin } from './globals'

// cordova-plugin-fingerprint-aio's error codes, grouped by what the lock screen does next.
const CANCELLED = new Set([-108, -109])
const UNAVAILABLE = new Set([-101, -103, -104, -105, -106, -107, -110])

function answerOf(error: unknown): BiometricAnswer {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined
  if (typeof code !== 'number') return 'failed'
  if (CANCELLED.has(code)) return 'cancelled'
  if (UNAVAILABLE.has(code)) return 'unavailable'
  return 'failed'
}

function kindOf(type: unknown): BiometricKind {
  return type === 'face' || type === 'finger' ? type : 'biometric'
}

export function createCordovaBiometrics(missing: MissingPlugin): Biometrics {
  return {
    available() {
      const plugin = cordovaWindow().Fingerprint
      if (!plugin) {
        missing('cordova-plugin-fingerprint-aio')
        return Promise.resolve(null)
      }
      return new Promise((resolve) => {
        try {
          plugin.isAvailable(
            (type) => resolve(kindOf(type)),
            () => resolve(null),
          )
        } catch {
          resolve(null)
        }
      })
    },
    verify(prompt) {
      const plugin = cordovaWindow().Fingerprint
      if (!plugin) {
        missing('cordova-plugin-fingerprint-aio')
        return Promise.resolve('unavailable')
      }
      return new Promise((resolve) => {
        try {
          plugin.show(
            {
              title: prompt.title,
              description: prompt.description,
              cancelButtonTitle: prompt.cancel,
              // The app's own PIN is the fallback, not the phone's screen lock.
              disableBackup: true,
            },
            () => resolve('ok'),
            (error) => resolve(answerOf(error)),
          )
        } catch {
          resolve('unavailable')
        }
      })
    },
  }
}
