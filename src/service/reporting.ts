// The one way a failed request reaches the user: the catalogue tip of its failure, looked up
// under the prefix of the area that made the request ("login:", "work:", …).
import { showTips, type SnackbarTarget } from '../shell/tips'
import type { RequestError, RequestResult } from './request'

/** Shows the tip of a failed request under `prefix`; gives the error back, marked with it. */
export function reportFailure(target: SnackbarTarget, error: RequestError, prefix: string): RequestError {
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
