import { defineStore } from 'pinia'

// Parameters handed to the screen being opened. They live in memory only: a screen reached by
// back or after a reload finds none.
export interface ParamState {
  /** The parameters left for each screen until it takes them. */
  pending: Record<string, Record<string, unknown>>
}

export const useParamStore = defineStore('param', {
  state: (): ParamState => ({
    pending: {},
  }),
  actions: {
    put(screen: string, params: Record<string, unknown>) {
      this.pending[screen] = params
    },
    /** Takes the parameters left for a screen, once. */
    take(screen: string): Record<string, unknown> | undefined {
      const params = this.pending[screen]
      delete this.pending[screen]
      return params
    },
  },
})

export type ParamStore = ReturnType<typeof useParamStore>
