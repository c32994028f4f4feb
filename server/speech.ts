// The speech token of the service and a stand-in for the speech operation (/text2audio), with
// its control: an error to answer with, and the tokens and requests it saw.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { requireAccount } from './auth'
import { badRequest, isObject, objectBody } from './errors'
import { silentMp3 } from './mp3'
import type { Store } from './store'

/** Length of the stand-in's spoken audio: any text reads as this much silence. */
const SPOKEN_MS = 600

export interface SpeechError {
  err_no: number
  err_msg: string
}

export const INVALID_TOKEN: SpeechError = { err_no: 502, err_msg: 'access token invalid or no longer valid' }

/** Per-service state of the speech stand-in; reset with the store. */
class SpeechState {
  tokens = new Set<string>()
  error: SpeechError | null = null
  requests: string[] = []

  constructor(store: Store) {
    store.onReset(() => {
      this.tokens.clear()
      this.error = null
      this.requests = []
    })
  }
}

function formFields(body: unknown): URLSearchParams {
  if (typeof body !== 'string') throw badRequest('the form must be sent as text')
  return new URLSearchParams(body)
}

export function installSpeech(app: FastifyInstance): void {
  const state = new SpeechState(app.store)

  app.get('/api/v1/tts-token', async (request) => {
    requireAccount(request)
    const token = `tts-${randomBytes(16).toString('hex')}`
    state.tokens.add(token)
    return { data: { access_token: token, expires_in: 2_592_000, scope: 'audio_tts_post' } }
  })

  app.post('/text2audio', async (request, reply) => {
    const raw = typeof request.body === 'string' ? request.body : ''
    state.requests.push(raw)
    const form = formFields(request.body)
    const failure =
      state.error ??
      (state.tokens.has(form.get('tok') ?? '') ? null : INVALID_TOKEN) ??
      (form.get('tex') ? null : { err_no: 501, err_msg: 'Invalid param: tex is empty' })
    if (failure)
      return reply
        .code(200)
        .type('application/json')
        .send({ ...failure, sn: randomBytes(6).toString('hex'), idx: 1 })
    return reply.code(200).type('audio/mp3').send(silentMp3(SPOKEN_MS))
  })

  app.post('/__control/speech', async (request, reply) => {
    const body = objectBody(request.body)
    const error = body.error
    if (error === null || error === undefined) state.error = null
    else if (isObject(error) && typeof error.err_no === 'number' && typeof error.err_msg === 'string')
      state.error = { err_no: error.err_no, err_msg: error.err_msg }
    else throw badRequest('error must be { err_no, err_msg } or null')
    return reply.code(204).send()
  })

  app.get('/__control/speech', async () => ({
    tokens: [...state.tokens],
    requests: state.requests,
  }))
}
