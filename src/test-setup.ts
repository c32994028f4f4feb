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
