import { afterEach, vi } from 'vitest'

// happy-dom lacks visualViewport, which Vuetify overlays read.
if (typeof window !== 'undefined' && !('visualViewport' in window)) {
  Object.defineProperty(window, 'visualViewport', {
    configurable: true,
    value: Object.assign(new EventTarget(), {
      get width() {
        return window.innerWidth
      },
      get height() {
        return window.innerHeight
      },
      offsetLeft: 0,
      offsetTop: 0,
      pageLeft: 0,
      pageTop: 0,
      scale: 1,
    }),
  })
}

// Lazily loaded parts (the device panel, plugin adapters, dialogs) that a test started finish
// within that test: loaded after the file's environment is gone they fail as unhandled errors.
afterEach(() => vi.dynamicImportSettled())

// happy-dom reports a refused request the way a browser's console does ("POST http://… 409
// (Conflict)"), on the console it was given before Vitest took the test's own. Tests provoke
// those replies on purpose and assert on them, so they are left out of the output.
const REFUSED_REQUEST = /^(GET|POST|PUT|DELETE|PATCH|HEAD) \S+ \d{3} \([^)]*\)\.?$/
const FILTERED = Symbol.for('orvenna.refusedRequestsFiltered')
{
  // One console for every test file of a Vitest worker: wrapped once.
  const printed = (await import('node:console')).default as Console & { [FILTERED]?: true }
  if (!printed[FILTERED]) {
    const error = printed.error.bind(printed)
    printed.error = (...args: unknown[]) => {
      if (args.length === 1 && typeof args[0] === 'string' && REFUSED_REQUEST.test(args[0])) return
      error(...args)
    }
    printed[FILTERED] = true
  }
}
