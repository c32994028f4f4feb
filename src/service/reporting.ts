// The one way a failed request reaches the user: the catalogue tip of its failure, looked up
// under the prefix of the area that made the request ("login:", "work:", …).
import { showTips, type SnackbarTarget } from '../shell/tips'
import type { RequestError, RequestResult } from './request'

/**
 * Shows the tip of a failed request under `prefix`; gives the error back, marked with it. A
 * refusal that ended the session shows nothing more: the session end told the user.
 */
export function reportFailure(target: SnackbarTarget, error: RequestError, prefix: string): RequestError {
  if (error.sessionEnded) return error
  const marked = error.as(prefix)
  // A request that could not go is no news: the offline line under the title bar says why.
  if (!marked.unsent) showTips(target, marked)
  return marked
}

/** True for a success; for a failure, shows its tip under `prefix` first. */
export function reported<T>(
  target: SnackbarTarget,
  result: RequestResult<T>,
  prefix: string,
): result is { ok: true; data: T } {
  if (!result.ok) reportFailure(target, result.error, prefix)
  return result.ok
}

/** The tip of a refusal that ended the session: the sign-in catalogue's ("登录已过期，需要重新登录" …). */
export function reportSessionEnd(target: SnackbarTarget, error: RequestError): void {
  showTips(target, error.as('login:'))
}
