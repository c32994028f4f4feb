// Deciding several tasks: one request per task, one after another, with a result for each.

/** How one task's decision ended: taken, or not taken with the reason the user reads. */
export type SendResult = { ok: true } | { ok: false; reason: string }

export interface BatchOutcome {
  decided: number[]
  /** Not taken, with the reason. */
  failed: Record<number, string>
  /** Never sent: stopped first. */
  unsent: number[]
}

export interface BatchRun {
  ids: readonly number[]
  send: (id: number) => Promise<SendResult>
  /** Asked before each request: the user stopped, left the screen, or the session ended. */
  stopped: () => boolean
  /** Told the 1-based number of the task being sent. */
  progress?: (sending: number) => void
}

/** Sends the decisions in order; a request already sent always finishes and counts. */
export async function runBatch(run: BatchRun): Promise<BatchOutcome> {
  const outcome: BatchOutcome = { decided: [], failed: {}, unsent: [] }
  for (const [index, id] of run.ids.entries()) {
    if (run.stopped()) {
      outcome.unsent.push(...run.ids.slice(index))
      break
    }
    run.progress?.(index + 1)
    const result = await run.send(id)
    if (result.ok) outcome.decided.push(id)
    else outcome.failed[id] = result.reason
  }
  return outcome
}

/** The line at the end of a batch: "已同意 10 项，2 项未能处理". */
export function batchSummary(verb: '已同意' | '已拒绝', outcome: BatchOutcome): string {
  const failed = Object.keys(outcome.failed).length
  const parts = [`${verb} ${outcome.decided.length} 项`]
  if (failed > 0) parts.push(`${failed} 项未能处理`)
  if (outcome.unsent.length > 0) parts.push(`${outcome.unsent.length} 项已停止，未发送`)
  return parts.join('，')
}

/** The tasks still to decide after a batch, and why each of them was not decided. */
export function leftAfter(outcome: BatchOutcome): { ids: number[]; reasons: Record<number, string> } {
  const failedIds = Object.keys(outcome.failed).map(Number)
  return { ids: [...failedIds, ...outcome.unsent], reasons: { ...outcome.failed } }
}
