// happy-dom reports a request answered with an error status on the console, as a browser does
// ("GET <url> 400 (Bad Request)"). Tests that expect such a failure take those lines and assert
// them, so that a unit run prints nothing nobody asked for. happy-dom writes to Node's own console,
// not to the one Vitest puts in the tests' global scope.
import nodeConsole from 'node:console'
import { onTestFinished, vi } from 'vitest'

/** From now until the test ends, console errors are kept instead of printed; read them with the result. */
export function keepConsoleErrors(): () => string[] {
  const lines: string[] = []
  const spy = vi.spyOn(nodeConsole, 'error').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '))
  })
  onTestFinished(() => spy.mockRestore())
  return () => lines
}
