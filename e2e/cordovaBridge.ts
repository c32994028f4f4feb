// A stand-in for the native side of Cordova's bridge, installed in the page before its scripts, for
// the phone projects' web content loaded from file://: the packaging road and the phone start
// figure of the benchmark use it. It records every call in `window.__bridgeCalls` and answers
// only the calls Cordova's device ready waits for (the device, file and network plugins').
// It answers in the page, so the start it takes part in is not slowed by a round trip to the test.
import type { Page } from '@playwright/test'

export type PhonePlatform = 'android' | 'ios'

/**
 * Where `npm run cordova:prepare` assembles each platform's web content, and how its web view
 * serves it: from file://, Android with the file access AndroidInsecureFileModeEnabled grants,
 * iOS (cordova-ios's file scheme) with none.
 */
export const PHONE_WEB_VIEWS = {
  android: {
    www: 'build/cordova/platforms/android/app/src/main/assets/www',
    args: ['--allow-file-access-from-files'],
  },
  ios: { www: 'build/cordova/platforms/ios/www', args: [] },
} as const satisfies Record<PhonePlatform, { www: string; args: string[] }>

export interface BridgeCall {
  service: string
  action: string
  args: unknown[]
  callbackId: string
}

/** Runs in the page: serialised by Playwright, so it may use nothing from this module. */
export function standInBridge(platform: PhonePlatform): void {
  interface CordovaGlobal {
    callbackFromNative(id: string, ok: boolean, status: number, args: unknown[], keep: boolean): void
  }
  const calls: BridgeCall[] = []
  Object.defineProperty(window, '__bridgeCalls', { value: calls })
  const answers: Record<string, () => unknown> = {
    'Device.getDeviceInfo': () => ({
      platform: platform === 'android' ? 'Android' : 'iOS',
      version: '1',
      uuid: 'e2e',
      model: 'e2e',
      manufacturer: 'e2e',
      isVirtual: true,
      cordova: 'e2e',
    }),
    'File.requestAllPaths': () => ({ applicationDirectory: 'file:///app/', dataDirectory: 'file:///data/' }),
    // The network plugin holds device ready until it knows the connection type.
    'NetworkStatus.getConnectionInfo': () => 'wifi',
  }
  const receive = (call: BridgeCall) => {
    calls.push(call)
    const answer = answers[`${call.service}.${call.action}`]
    if (!answer) return
    const value = answer()
    // As a native answer comes: later, on its own task.
    setTimeout(() => {
      const cordova = (window as unknown as { cordova: CordovaGlobal }).cordova
      cordova.callbackFromNative(call.callbackId, true, 1, [value], false)
    }, 0)
  }
  if (platform === 'android') {
    // cordova-android's prompt() bridge, which its web view also offers.
    window.prompt = (message?: string, defaultValue?: string): string => {
      const kind = defaultValue ?? ''
      if (kind.startsWith('gap_init:')) return '1'
      if (!kind.startsWith('gap:')) return ''
      const [, service, action, callbackId] = JSON.parse(kind.slice(4)) as [number, string, string, string]
      receive({ service, action, callbackId, args: JSON.parse(message ?? '[]') as unknown[] })
      return ''
    }
  } else {
    // WKWebView's script message handler.
    const postMessage = (command: [string, string, string, unknown[]]) => {
      const [callbackId, service, action, args] = command
      receive({ service, action, callbackId, args })
    }
    Object.defineProperty(window, 'webkit', { value: { messageHandlers: { cordova: { postMessage } } } })
  }
}

/** Installs the stand-in in every document the page opens from now on. */
export async function installStandInBridge(page: Page, platform: PhonePlatform): Promise<void> {
  await page.addInitScript(standInBridge, platform)
}

/** The bridge calls the page has made so far. */
export function bridgeCalls(page: Page): Promise<BridgeCall[]> {
  return page.evaluate(() => (window as unknown as { __bridgeCalls: BridgeCall[] }).__bridgeCalls)
}
