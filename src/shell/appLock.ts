// The app lock: a PIN (and the phone's fingerprint or face) asked before the app shows an
// account's content, at start-up with a stored session and after a time in the background.
import { reactive } from 'vue'
import { LocalStore } from './localStore'
import { hashPin, isValidPin, pinMatches, type PinHash } from './pinHash'
import type { RootView } from './rootView'
import { showMessage } from './tips'

/** Seconds in the background before the lock closes again. */
export type LockDelay = 0 | 60 | 300
export const LOCK_DELAYS: ReadonlyArray<{ value: LockDelay; label: string }> = [
  { value: 0, label: '立即' },
  { value: 60, label: '1分钟后' },
  { value: 300, label: '5分钟后' },
]

export const MAX_PIN_TRIES = 5
export const TEXT_LOCKED_OUT = '多次输入错误，请使用密码重新登录'

/** One account's lock, as stored. `pin` is null after a lock-out, until a new PIN is chosen. */
export interface LockRecord {
  pin: PinHash | null
  pinLength: number
  biometric: boolean
  delay: LockDelay
  /** Wrong PINs in a row; kept across restarts. */
  failures: number
}

type Records = Record<string, LockRecord>

function isPinHash(v: unknown): v is PinHash {
  if (typeof v !== 'object' || v === null) return false
  const r = v as Record<string, unknown>
  return typeof r.salt === 'string' && typeof r.hash === 'string' && Number.isInteger(r.iterations)
}

function readRecord(v: unknown): LockRecord | null {
  if (typeof v !== 'object' || v === null) return null
  const r = v as Record<string, unknown>
  const delay = LOCK_DELAYS.find((d) => d.value === r.delay)?.value ?? 0
  const pinLength = Number(r.pinLength)
  return {
    pin: isPinHash(r.pin) ? r.pin : null,
    pinLength: pinLength >= 4 && pinLength <= 6 ? pinLength : 4,
    biometric: r.biometric === true,
    delay,
    failures: Number.isInteger(r.failures) ? Number(r.failures) : 0,
  }
}

function readRecords(): Records {
  try {
    const parsed: unknown = JSON.parse(LocalStore.get('appLock') ?? '{}')
    if (typeof parsed !== 'object' || parsed === null) return {}
    const out: Records = {}
    for (const [account, value] of Object.entries(parsed)) {
      const record = readRecord(value)
      if (record) out[account] = record
    }
    return out
  } catch {
    return {}
  }
}

function writeRecord(account: string, record: LockRecord | null): void {
  const records = readRecords()
  if (record) records[account] = record
  else delete records[account]
  LocalStore.set('appLock', JSON.stringify(records))
}

/** The account of the stored session, as the lock knows it. */
const owner = (): string => LocalStore.get('appLockOwner') ?? ''

export function lockRecord(account = owner()): LockRecord | null {
  return account ? (readRecords()[account] ?? null) : null
}

/** Whether the stored session's account has the lock on. */
export function lockEnabled(): boolean {
  return LocalStore.hasSessionToken() && lockRecord()?.pin != null
}

// ---- what the lock screen shows ----

/**
 * unlock: the lock before the app's content; confirm: the current PIN asked before a change of
 * the lock or a password change by code; reset: a new PIN asked after a lock-out and a sign-in.
 */
export type LockMode = 'none' | 'unlock' | 'confirm' | 'reset'

export const lockView = reactive({
  mode: 'none' as LockMode,
  pinLength: 4,
  biometric: false,
  message: '',
  busy: false,
})

let afterUnlock: ((ok: boolean) => void) | null = null
let backgroundAt: number | null = null

function show(mode: LockMode, done: (ok: boolean) => void): void {
  const record = lockRecord()
  afterUnlock = done
  lockView.mode = mode
  lockView.pinLength = record?.pinLength ?? 4
  lockView.biometric = Boolean(record?.biometric)
  lockView.message = ''
  lockView.busy = false
}

function close(ok: boolean): void {
  const done = afterUnlock
  afterUnlock = null
  lockView.mode = 'none'
  lockView.message = ''
  lockView.busy = false
  done?.(ok)
}

/** Runs `next` once the lock is open: at once when it is off. */
export function lockThen(next: () => void): void {
  if (!lockEnabled()) return next()
  if (lockView.mode === 'unlock') {
    // Already shown (closed at pause): the newest road continues after it.
    afterUnlock = (ok) => ok && next()
    return
  }
  show('unlock', (ok) => ok && next())
}

/** Asks for the PIN before something the lock guards; true when given. */
export function confirmWithLock(): Promise<boolean> {
  if (!lockEnabled()) return Promise.resolve(true)
  return new Promise((resolve) => show('confirm', resolve))
}

export function cancelConfirm(): void {
  if (lockView.mode === 'confirm') close(false)
}

/** The app went to the background: the lock counts from now, and "立即" closes it at once. */
export function noteBackground(): void {
  if (!lockEnabled()) return
  backgroundAt = Date.now()
  if (lockRecord()?.delay === 0 && lockView.mode === 'none') show('unlock', () => undefined)
}

/** Back in the foreground: whether the time away asks for the lock. */
export function resumeNeedsLock(now = Date.now()): boolean {
  if (!lockEnabled()) return false
  if (lockView.mode === 'unlock') return true
  const left = backgroundAt
  backgroundAt = null
  if (left === null) return false
  return now - left >= (lockRecord()?.delay ?? 0) * 1000
}

// ---- answers ----

export function triesLeftText(failures: number): string {
  return `PIN不正确，还可以尝试${MAX_PIN_TRIES - failures}次`
}

/** Checks a PIN typed on the lock screen. Five wrong ones in a row end the session. */
export async function tryPin(vm: RootView, pin: string): Promise<void> {
  const account = owner()
  const record = lockRecord(account)
  if (!record?.pin || lockView.busy) return
  lockView.busy = true
  const right = await pinMatches(pin, record.pin)
  lockView.busy = false
  if (right) {
    writeRecord(account, { ...record, failures: 0 })
    return close(true)
  }
  const failures = record.failures + 1
  if (failures < MAX_PIN_TRIES) {
    writeRecord(account, { ...record, failures })
    lockView.message = triesLeftText(failures)
    return
  }
  // Locked out: the PIN goes; a sign-in with the password lets the user choose a new one.
  writeRecord(account, { ...record, pin: null, failures: 0 })
  close(false)
  vm.endSession()
  showMessage(vm.app, 'error', TEXT_LOCKED_OUT)
}

export async function tryBiometric(vm: RootView): Promise<void> {
  const record = lockRecord()
  if (!record?.biometric || lockView.busy) return
  lockView.busy = true
  const answer = await vm.device.biometrics.verify({
    title: '验证身份以解锁',
    description: 'Orvenna 已锁定',
    cancel: '使用PIN',
  })
  lockView.busy = false
  if (lockView.mode === 'none') return
  if (answer === 'ok') {
    writeRecord(owner(), { ...record, failures: 0 })
    return close(true)
  }
  if (answer === 'failed') lockView.message = '未能识别，请输入PIN'
  else if (answer === 'unavailable') lockView.message = '本机不能使用生物识别，请输入PIN'
}

// ---- settings ----

/** Turns the lock on (or changes the PIN) for the signed-in account. */
export async function setPin(pin: string): Promise<boolean> {
  const account = owner()
  if (!account || !isValidPin(pin)) return false
  const before = lockRecord(account)
  const record: LockRecord = {
    pin: await hashPin(pin),
    pinLength: pin.length,
    biometric: before?.biometric ?? false,
    delay: before?.delay ?? 0,
    failures: 0,
  }
  writeRecord(account, record)
  if (lockView.mode === 'reset') close(true)
  return true
}

export function updateLock(change: Partial<Pick<LockRecord, 'biometric' | 'delay'>>): void {
  const account = owner()
  const record = lockRecord(account)
  if (record) writeRecord(account, { ...record, ...change })
}

export function turnLockOff(): void {
  const account = owner()
  if (account) writeRecord(account, null)
  if (lockView.mode === 'reset') close(false)
}

/** A session has begun (a sign-in or a refresh): the lock follows its account. */
export function noteSignedIn(vm: RootView, account: string): void {
  LocalStore.set('appLockOwner', account)
  const record = lockRecord(account)
  // After a lock-out the account signs in with its password and chooses a new PIN.
  if (record && record.pin === null && lockView.mode === 'none') show('reset', () => undefined)
  syncPrivacy(vm)
}

/** The session ended: nothing of the lock is shown, and the window may be captured again. */
export function noteSessionEnded(vm: RootView): void {
  backgroundAt = null
  afterUnlock = null
  lockView.mode = 'none'
  lockView.message = ''
  lockView.busy = false
  vm.device.privacy.setSecure(false)
}

/** Keeps the window secure exactly while the signed-in account has the lock on. */
export function syncPrivacy(vm: RootView): void {
  vm.device.privacy.setSecure(lockEnabled())
}
