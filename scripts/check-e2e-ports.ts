// Before `npm test` spends minutes on the other steps: the ports its end-to-end run will listen on
// are free, or it stops here and says which one is taken and by what.
import { PORTS_HELP, basePorts, e2ePorts, e2eWorkerCount } from './e2eWorkers.ts'
import { takenPorts } from './portOccupant.ts'

const count = e2eWorkerCount(process.env.E2E_WORKERS)
const taken = await takenPorts(e2ePorts(basePorts(process.env), count))
if (taken.length > 0) {
  console.error([...taken, PORTS_HELP(count)].join('\n'))
  process.exit(1)
}
