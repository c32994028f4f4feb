// Failed-request reports exactly as the request helper hands them on, for the tests of the shell
// (which sits below the request helper and cannot import it).
import { RequestError } from '../service/request'

/** A failure with the transport's message and, for an answered request, the server's reply. */
export function failedRequest(message: string, response?: { status: number; data: unknown }): RequestError {
  return new RequestError(message, response)
}
