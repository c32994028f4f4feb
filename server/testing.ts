// Helpers shared by the service's unit tests.
import type { FastifyInstance } from 'fastify'
import type { LoginSuccess } from './auth'

export const PASSWORD = 'Orvenna#2026'

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` })

export async function signIn(app: FastifyInstance, body: Record<string, string>) {
  return app.inject({ method: 'POST', url: '/api/v1/auth/token', payload: body })
}

/** Signs a fixture phone account in with its password and hands back the login result. */
export async function login(app: FastifyInstance, mobileNo: string): Promise<LoginSuccess> {
  const res = await signIn(app, { mobileNo, password: PASSWORD, vcode: '' })
  if (res.statusCode !== 200) throw new Error(`sign-in of ${mobileNo} failed: ${res.body}`)
  return res.json<LoginSuccess>()
}
