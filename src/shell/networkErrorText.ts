import { REQUEST_TIMEOUT_MS } from './requestTimeout'
import { serverMessage, tipEntry, transportEntry, type TipReport } from './tips'

/**
 * The explanation the network-error screen shows: the first catalogue entry found by exact key,
 * from the most specific reading of the failure to the least. No substring matching here.
 */
export function networkErrorText(report: TipReport & { message?: string }): string {
  const form = String(report)
  const keys: string[] = [form]
  if (report.response) keys.push(report.prefix + serverMessage(report))
  if (report.message !== undefined) keys.push(report.prefix + report.message)
  for (const key of keys) {
    const found = tipEntry(key)
    if (found) return found.text.cn
  }
  if (report.message === `timeout of ${REQUEST_TIMEOUT_MS}ms exceeded`)
    return transportEntry(`Error: ${report.message}`)?.text.cn ?? ''
  return ''
}
