/**
 * Time-out of every server request, in milliseconds. Here, below the service layer, because the
 * tip catalogue and the network-error text name it too.
 */
export const REQUEST_TIMEOUT_MS = 10000
