import type { SnackBar } from './frameTypes'
import { REQUEST_TIMEOUT_MS } from './requestTimeout'

export interface TipEntry {
  code: string
  color: string
  type: string
  text: { cn: string; en: string }
  visible: boolean
}

export type ReportType = 'error' | 'localError' | 'warning' | 'success' | 'info'

/**
 * What `showTips` is given: a failed request (`type` "error", the server's answer in `response`)
 * or a report made by the app itself (`text`). `toString()` is the text form.
 */
export interface TipReport {
  type: ReportType
  prefix: string
  text?: string
  response?: { status: number; data: unknown }
  toString(): string
}

export interface SnackbarTarget {
  setSnackBar(value: Partial<SnackBar>): void
}

const TIMEOUT_SECONDS = REQUEST_TIMEOUT_MS / 1000

function entry(cn: string, en: string): TipEntry {
  return { code: '', color: 'error', type: 'error', text: { cn, en }, visible: true }
}

/** The tip catalogue; the order decides the substring match. */
export const TIP_CATALOGUE: ReadonlyArray<readonly [string, TipEntry]> = Object.freeze([
  ['Error: Network Error', entry('网络异常,请检查网络', 'Network Error')],
  [
    'Error: Request failed with status code 502',
    entry('服务器访问异常', 'Request failed with status code 502'),
  ],
  [
    'Error: timeout of ms exceeded',
    entry(`连接服务器超时(${TIMEOUT_SECONDS}s)`, `Error: timeout of ${REQUEST_TIMEOUT_MS}ms exceeded`),
  ],
  ['Error: 404 Not Found', entry('网页未找到', '404 Not Found')],
  ['vcode:not found', entry('此手机号暂未注册', 'this number is not found')],
  ['vcode:account not found', entry('此手机号暂未注册', 'this number is not found')],
  ['vcode:手机号日频率限制', entry('手机号日频率限制', '手机号日频率限制')],
  [
    'vcode:to receive a new code, wait at least 60 seconds',
    entry('请等待60s后再获取新验证码', 'to receive a new code, wait at least 60 seconds'),
  ],
  ['vemail:account not found', entry('此邮箱地址暂未注册', 'this email is not found')],
  [
    'vemail:to send a new verification email, wait at least one minute',
    entry('发送验证邮件失败，请稍后再试', 'to send a new verification email, wait at least one minute'),
  ],
  [
    'vemail:unknown error',
    entry('发送验证邮件失败，请稍后再试', 'failed to send verification mail. please try again later'),
  ],
  [
    'login:the user account has been locked',
    entry('账号被锁定, 请使用密码找回功能重置密码', 'the user account has been locked'),
  ],
  ['login:user has unknown role', entry('无权登录，请联系管理员授权', 'user has unknown role')],
  ['login:incorrect Username or Password', entry('用户名或密码错误', 'incorrect Username or Password')],
  ['login:not found', entry('没有找到该用户', 'not found')],
  ['login:user not found', entry('没有找到该用户', 'user not found')],
  ['login:account not found', entry('没有找到该用户,请重新登录', 'account not found')],
  ['login:no rights or no roles', entry('您没有权限登录!', 'login:no rights or no roles')],
  ['login:token is expired', entry('当前登录无效!', 'login:token is expired')],
  ['login:tenant access denied', entry('无权访问当前厂家，请重新登录', 'tenant access denied')],
  ['login:user password changed', entry('用户密码已修改，请重新登录', 'user password changed')],
  [
    'login:please switch to actual tenant',
    entry('您已经成为厂家正式用户，请重新登录', 'please switch to actual tenant'),
  ],
  [
    'login:the user account no tenant',
    entry('当前账号不属于任何租户，租户信息可能正在审核中，请等待！', 'the user account no tenant'),
  ],
  ['login:verification code error', entry('验证码错误', 'verification code error')],
  ['login:signature is invalid', entry('登录已过期，需要重新登录', 'signature is invalid')],
  ['router:change page abnormally', entry('请不要非正常切换页面', 'change page abnormally')],
  ['message:', entry('消息创建失败:服务端无错误信息', 'message:')],
  [
    'file:no file found, the filename should like file1,file2,file3...',
    entry('没有找到可以上传的文件', 'no file found, the filename should like file1,file2,file3...'),
  ],
  ['unknown error', entry('未能解析的错误', 'unknown error')],
  [
    "work:customer's yav-server API URL not specified",
    entry('客户yav-server服务地址未指定', "customer's yav-server API URL not specified"),
  ],
  ['work:task state error', entry('任务状态错误，该任务已被处理', 'task state error')],
  ['work:flow state error', entry('流程状态错误', 'flow state error')],
] as const)

const byKey = new Map<string, TipEntry>(TIP_CATALOGUE)

const TIMEOUT_KEY = 'Error: timeout of ms exceeded'
const TIMEOUT_TEXT = `Error: timeout of ${REQUEST_TIMEOUT_MS}ms exceeded`

/** The catalogue entry with exactly this key. */
export function tipEntry(key: string): TipEntry | undefined {
  return byKey.get(key)
}

/** The transport entry for a text form, if it is one of the three transport failures. */
export function transportEntry(textForm: string): TipEntry | undefined {
  if (textForm === 'Error: Network Error') return byKey.get(textForm)
  if (textForm === 'Error: Request failed with status code 502') return byKey.get(textForm)
  if (textForm === TIMEOUT_TEXT) return byKey.get(TIMEOUT_KEY)
  return undefined
}

/** The server's `message`, or the empty text when there is none. */
export function serverMessage(report: Pick<TipReport, 'response'>): string {
  const data = report.response?.data
  if (data && typeof data === 'object' && 'message' in data) {
    const message = (data as { message: unknown }).message
    if (typeof message === 'string') return message
  }
  return ''
}

function textForm(report: TipReport): string {
  try {
    return String(report)
  } catch {
    return ''
  }
}

interface Found {
  entry: TipEntry
  trailing: string
}

function findBySubstring(m: string): Found | undefined {
  for (const [key, found] of TIP_CATALOGUE) {
    const at = m.indexOf(key)
    if (at < 0) continue
    const rest = m.slice(at + key.length)
    const again = rest.indexOf(key)
    return { entry: found, trailing: again < 0 ? rest : rest.slice(0, again) }
  }
  return undefined
}

function lookup(report: TipReport): Found | undefined {
  if (report.type === 'error') {
    const m = report.prefix + serverMessage(report)
    const exact = byKey.get(m)
    if (exact) return { entry: exact, trailing: '' }
    return findBySubstring(m)
  }
  const local = byKey.get(report.prefix + (report.text ?? ''))
  return local ? { entry: local, trailing: '' } : undefined
}

function show(target: SnackbarTarget, tip: TipEntry, trailing = ''): void {
  target.setSnackBar({ color: tip.color, text: tip.text.cn + trailing, visible: tip.visible })
}

/** The catalogue tip for a failure report and its trailing text; null when nothing is to be told. */
function tipFor(report: TipReport): Found | null {
  const transport = transportEntry(textForm(report))
  if (transport) return { entry: transport, trailing: '' }

  const found = lookup(report)
  if (found) {
    // The service uses this text for a benign race in message ordering; nothing to tell the user.
    if (found.trailing === 'order sequence not found') return null
    return found
  }
  const fallback = byKey.get(report.prefix + 'unknown error') ?? byKey.get('unknown error')
  return fallback ? { entry: fallback, trailing: '' } : null
}

/** Shows the catalogue tip for a failure report in the snackbar. Never throws. */
export function showTips(target: SnackbarTarget, report: TipReport): void {
  const found = tipFor(report)
  if (found) show(target, found.entry, found.trailing)
}

/** The text `showTips` would show for a report, for a screen that tells it in place; '' for none. */
export function tipText(report: TipReport): string {
  const found = tipFor(report)
  return found ? found.entry.text.cn + found.trailing : ''
}

export type MessageColor = 'error' | 'success' | 'info' | 'warning'

/** Shows a text of the app's own in the snackbar, in the colour of its kind. */
export function showMessage(target: SnackbarTarget, color: MessageColor, text: string): void {
  target.setSnackBar({ color, text, visible: true })
}

/** A report made by the app itself. */
export function localReport(type: Exclude<ReportType, 'error'>, prefix: string, text: string): TipReport {
  return { type, prefix, text, toString: () => `${prefix}${text}` }
}
