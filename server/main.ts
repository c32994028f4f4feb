/*
 * Starts the service on the loopback interface with port and clock taken from the environment,
 * prints the bound address, and closes it on SIGINT or SIGTERM.
 */
import { buildServer } from './app'
import { standInClock } from './clock'

const port = Number(process.env.STANDIN_PORT ?? 7070)
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`STANDIN_PORT is not a port number: ${process.env.STANDIN_PORT}`)
  process.exit(1)
}

const app = await buildServer({ now: standInClock(process.env.STANDIN_CLOCK) })
await app.listen({ host: '127.0.0.1', port })
const address = app.server.address()
/**
 * With port 0 the system picks a free one, so the number printed comes from the bound socket.
 */
const actualPort = typeof address === 'object' && address ? address.port : port
console.log(`stand-in service on http://127.0.0.1:${actualPort}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
