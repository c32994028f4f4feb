/*
 * Feeds failure reports to showTips and compares what reaches the snackbar. The cases follow the
 * lookup order: transport failures by text form, then the exact key of prefix plus message, then a
 * key contained in it, then the fallback for the prefix, and last the general one.
 */
import { describe, expect, it } from 'vitest'
import { failedRequest } from '../testing/reports'
import type { SnackBar } from './frameTypes'
import { localReport, showTips, TIP_CATALOGUE, type TipReport } from './tips'

/**
 * Null means setSnackBar was not called, which is how silence is told from a tip.
 */
function shown(report: TipReport): Partial<SnackBar> | null {
  let last: Partial<SnackBar> | null = null
  showTips({ setSnackBar: (v) => (last = v) }, report)
  return last
}

/**
 * An undefined message leaves the field out, so the lookup sees the prefix alone: "message:" is
 * itself a key, while "work:" falls through to "unknown error".
 */
const failed = (prefix: string, message: string | undefined, status = 400) =>
  failedRequest(`Request failed with status code ${status}`, {
    status,
    data: message === undefined ? {} : { message },
  }).as(prefix)

describe('showTips', () => {
  it('has 32 entries with the timeout text built from 10 s', () => {
    expect(TIP_CATALOGUE).toHaveLength(32)
    expect(TIP_CATALOGUE[2]![1].text.cn).toBe('连接服务器超时(10s)')
  })

  it.each([
    ['transport: network', failedRequest('Network Error').as('login:'), '网络异常,请检查网络'],
    ['transport: 502', failed('work:', 'anything', 502), '服务器访问异常'],
    [
      'transport: 10 s time-out',
      failedRequest('timeout of 10000ms exceeded').as('login:'),
      '连接服务器超时(10s)',
    ],
    [
      'other time-out is no transport case',
      failedRequest('timeout of 5000ms exceeded').as('login:'),
      '未能解析的错误',
    ],
    ['exact key', failed('login:', 'user not found'), '没有找到该用户'],
    [
      'substring keeps the trailing text',
      failed('login:', 'user not found in tenant 7'),
      '没有找到该用户 in tenant 7',
    ],
    [
      'trailing text stops at the key again',
      failed('login:', 'user not found! login:user not found again'),
      '没有找到该用户! ',
    ],
    ['message prefix with unknown text', failed('message:', 'boom'), '消息创建失败:服务端无错误信息boom'],
    ['message prefix without a message', failed('message:', undefined), '消息创建失败:服务端无错误信息'],
    ['login unknown error goes to entry 29', failed('login:', 'unknown error'), '未能解析的错误'],
    ['vemail fallback', failed('vemail:', 'mail server down'), '发送验证邮件失败，请稍后再试'],
    ['update fallback', failed('update:', 'whatever'), '未能解析的错误'],
    ['500 without a message', failed('work:', undefined, 500), '未能解析的错误'],
    [
      'local report by key',
      localReport('localError', 'login:', 'user has unknown role'),
      '无权登录，请联系管理员授权',
    ],
    ['success report not in the catalogue', localReport('success', 'login:', 'done'), '未能解析的错误'],
  ])('%s', (_name, report, text) => {
    // The colour is "error" even for the success report, because it comes from the catalogue entry
    // and not from the report's type.
    expect(shown(report)).toEqual({ color: 'error', text, visible: true })
  })

  it('stays silent for "order sequence not found"', () => {
    // The key "message:" matches as a substring, and the trailing text equal to this phrase
    // suppresses the tip.
    expect(shown(failed('message:', 'order sequence not found'))).toBeNull()
  })

  it('never changes an entry: a substring match does not leak into the next exact one', () => {
    // The substring match has to run first, since the second call would reveal an entry text that
    // had kept " extra".
    shown(failed('login:', 'user not found extra'))
    expect(shown(failed('login:', 'user not found'))?.text).toBe('没有找到该用户')
  })
})
