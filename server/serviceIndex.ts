// The page at "/": what this service is, its accounts and its routes, for a person who opens
// the address that `npm start` prints. Plain text, built from the fixtures and the routes
// actually registered, so it cannot drift from them.

import type { FastifyInstance } from 'fastify'
import { CONTROL_PREFIX } from './control'
import { accounts, FIXTURE_PASSWORD, FIXTURE_VCODE, tenants } from './fixtures/accounts'
import type { AccountRecord } from './fixtures/types'

// Chinese characters take two columns in a terminal or a monospace page.
function padColumns(text: string, columns: number): string {
  const width = [...text].reduce((w, ch) => w + (ch.codePointAt(0)! >= 0x2e80 ? 2 : 1), 0)
  return text + ' '.repeat(Math.max(1, columns - width))
}

function behaviour(account: AccountRecord): string {
  if (account.locked) return 'locked'
  if (account.refreshRefusal) return `token refresh refused: "${account.refreshRefusal}"`
  if (account.currentUserRefusal) return `current user refused: "${account.currentUserRefusal}"`
  if (account.memberships.length === 0) return 'no tenant'
  return account.mobileNo ? '' : 'e-mail account'
}

function tenantNames(account: AccountRecord): string {
  const names = account.memberships.map((m) => tenants.find((t) => t.id === m.tenantId)?.name ?? m.tenantId)
  return names.length > 0 ? names.join(', ') : '-'
}

export function serviceIndexText(routes: string[]): string {
  const rows = accounts.map((a) => {
    const name = a.mobileNo || a.email
    const note = behaviour(a)
    return `  ${padColumns(name, 20)}${padColumns(tenantNames(a), 20)}${note}`.trimEnd()
  })
  const byKind = (control: boolean) =>
    routes.filter((r) => r.split(' ')[1]!.startsWith(CONTROL_PREFIX) === control).map((r) => `  ${r}`)
  return [
    'Orvenna stand-in service',
    '',
    'Answers the phone app like the real service does, from in-memory state seeded at start',
    'and restored by POST /__control/reset. It listens on 127.0.0.1 only.',
    '',
    `Accounts (password ${FIXTURE_PASSWORD}; phone accounts also take the SMS code ${FIXTURE_VCODE}):`,
    ...rows,
    '',
    'Service routes:',
    ...byKind(false),
    '',
    'Test control:',
    ...byKind(true),
    '',
  ].join('\n')
}

/** Call before any other route is registered: it lists the routes registered after it. */
export function installServiceIndex(app: FastifyInstance): void {
  const routes: string[] = []
  app.addHook('onRoute', (route) => {
    if (route.url === '/') return
    for (const method of [route.method].flat()) {
      if (method !== 'HEAD' && method !== 'OPTIONS') routes.push(`${method} ${route.url}`)
    }
  })
  app.get('/', async (_request, reply) =>
    reply.type('text/plain; charset=utf-8').send(serviceIndexText(routes)),
  )
}
