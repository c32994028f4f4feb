// The release records the service publishes for each phone platform.
import { isRecord } from '../shell/records'

export interface ReleaseAttachment {
  name: string
  uri: string
}

export interface ReleaseRecord {
  id: string
  tid: string
  createAt: number
  updateAt: number
  appOID: string
  productName: string
  productVer: string
  appName: string
  appVer: string
  notes: string
  attachments: ReleaseAttachment[]
}

/** A release reply: the record, or null when the service has none, and its `status` member. */
export interface ReleaseResponse {
  data: ReleaseRecord | null
  status: number
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

function readAttachment(v: unknown): ReleaseAttachment | null {
  if (!isRecord(v) || typeof v.uri !== 'string') return null
  return { name: text(v.name), uri: v.uri }
}

/** A release record, or null when it has no version text. */
export function readReleaseRecord(v: unknown): ReleaseRecord | null {
  if (!isRecord(v) || typeof v.appVer !== 'string' || v.appVer === '') return null
  const attachments = Array.isArray(v.attachments)
    ? v.attachments.map(readAttachment).filter((a): a is ReleaseAttachment => a !== null)
    : []
  return {
    id: text(v.id),
    tid: text(v.tid),
    createAt: count(v.createAt),
    updateAt: count(v.updateAt),
    appOID: text(v.appOID),
    productName: text(v.productName),
    productVer: text(v.productVer),
    appName: text(v.appName),
    appVer: v.appVer,
    notes: text(v.notes),
    attachments,
  }
}

/**
 * A release reply, or null when the body is not one. The service says it has no release with an
 * empty `data` (null or {}), which counts as no newer version; a reply without `data`, or whose
 * `data` is no release record, is not the release reply at all.
 */
export function readReleaseResponse(v: unknown): ReleaseResponse | null {
  if (!isRecord(v) || !('data' in v)) return null
  const status = typeof v.status === 'number' ? v.status : 200
  if (v.data === null || (isRecord(v.data) && Object.keys(v.data).length === 0)) return { data: null, status }
  const data = readReleaseRecord(v.data)
  return data === null ? null : { data, status }
}
