import type { DocumentViewer } from '../types'
import type { SimulatedPhone } from './state'
import type { PhoneStorage } from './storage'

/** First line of a protected file in the simulated phone's own format. */
export const PROTECTED_MARK = 'ORVENNA-PROTECTED'

export interface ProtectedHeader {
  key: string
  userOID: string
  orgID: string
  clID: string
}

/** The header of a protected file ("ORVENNA-PROTECTED key=… [user=…] [org=…] [cl=…]"), or null. */
export function readProtectedHeader(bytes: Uint8Array): ProtectedHeader | null {
  const head = new TextDecoder().decode(bytes.subarray(0, 512))
  const firstLine = head.split('\n', 1)[0]?.replace(/\r$/, '') ?? ''
  const [mark, ...fields] = firstLine.split(' ')
  if (mark !== PROTECTED_MARK) return null
  const value = (name: string) => fields.find((f) => f.startsWith(`${name}=`))?.slice(name.length + 1) ?? ''
  const key = value('key')
  if (!key) return null
  return { key, userOID: value('user'), orgID: value('org'), clID: value('cl') }
}

/** Wraps content in the protected format. */
export function protectContent(key: string, content: Uint8Array): Uint8Array {
  const header = new TextEncoder().encode(
    `${PROTECTED_MARK} key=${key} user=sim-user org=sim-org cl=sim-cl\n`,
  )
  const out = new Uint8Array(header.byteLength + content.byteLength)
  out.set(header)
  out.set(content, header.byteLength)
  return out
}

/** The text to show: the body after the header when protected; null when it is not text. */
export function viewableText(bytes: Uint8Array, isProtected: boolean): string | null {
  let body = bytes
  if (isProtected) {
    const nl = bytes.indexOf(10)
    body = nl < 0 ? new Uint8Array() : bytes.subarray(nl + 1)
  }
  try {
    const text = new TextDecoder('utf-8', { fatal: true }).decode(body)
    return text.includes('\u0000') ? null : text
  } catch {
    return null
  }
}

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {}
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

function stripScheme(path: string): string {
  return path.startsWith('file://') ? path.slice(7) : path
}

/**
 * The viewer plugin of the simulated phone: it answers the five actions over the phone's storage
 * and draws the file in an overlay, which loads only when a file is first shown.
 */
export function createSimulatedViewer(phone: SimulatedPhone, storage: PhoneStorage): DocumentViewer {
  // Callbacks come later, as from a native plugin.
  const later = (fn: () => void) => void storage.ready.then(() => setTimeout(fn, 0))
  return {
    CallFunction(argument, action, onSuccess, onError) {
      switch (action) {
        case 'TransRealPath': {
          const path = phone.handedOver.get(text(argument))
          return later(() => (path ? onSuccess?.(path) : onError?.('unknown uri')))
        }
        case 'GetFileInfo': {
          const path = stripScheme(text(record(argument).fileName))
          return later(() => {
            const bytes = storage.files.get(path)
            if (!bytes) return onError?.('file not found')
            const header = readProtectedHeader(bytes)
            onSuccess?.(
              header
                ? {
                    encrypted: true,
                    key: header.key,
                    userOID: header.userOID,
                    orgID: header.orgID,
                    clID: header.clID,
                  }
                : { encrypted: false, key: '', userOID: '', orgID: '', clID: '' },
            )
          })
        }
        case 'FileBrowsing': {
          const arg = record(argument)
          const call = { fileName: text(arg.fileName), key: text(arg.key), watermark: text(arg.watermark) }
          phone.viewerShown.push(call)
          return later(() => {
            const bytes = storage.files.get(stripScheme(call.fileName))
            if (!bytes) return onError?.('file not found')
            const header = readProtectedHeader(bytes)
            if (header && header.key !== call.key) return onError?.('wrong key')
            void import('./viewerOverlay').then(({ showViewerOverlay }) => {
              showViewerOverlay({
                fileName: call.fileName.slice(call.fileName.lastIndexOf('/') + 1),
                text: viewableText(bytes, header !== null),
                watermark: call.watermark,
              })
              onSuccess?.('')
            })
          })
        }
        case 'GetOpenAsFileName':
          return later(() => onSuccess?.(phone.openAsPath))
        case 'SetOpenAsFileName':
          phone.openAsPath = ''
          return
      }
    },
  }
}
