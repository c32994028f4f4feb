// Flow-file downloads, and the tenants' document keys for the simulated phone's device panel.
import type { FastifyInstance } from 'fastify'
import { tenants } from './fixtures/accounts'
import { flowFiles } from './fixtures/flowFiles'
import { ApiError } from './errors'

export async function documentRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { name: string } }>('/flow-files/:name', async (request, reply) => {
    // Only names of the table: an address never reaches the file system.
    const file = Object.hasOwn(flowFiles, request.params.name) ? flowFiles[request.params.name] : undefined
    if (!file) throw new ApiError(404, 'file not found')
    return reply
      .header('content-type', file.contentType)
      .header('content-length', String(file.body.byteLength))
      .send(file.body)
  })

  // Test control: which key protects a file "of" a tenant, for handing files over by hand.
  app.get('/__control/tenant-keys', async () =>
    tenants.map((t) => ({ id: t.id, name: t.name, key: t.entKey })),
  )
}
