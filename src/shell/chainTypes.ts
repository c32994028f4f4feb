/** One step of a command chain. */
export interface ChainStep {
  id: string
  funcName: string
  setParams: ((list: ChainStep[]) => ChainStep[]) | null
  params: Record<string, unknown>
  getResult?: (list: ChainStep[]) => ChainStep[]
  exceptionHandler?: (list: ChainStep[]) => void
  /** Added at start: ends the run's wait (`startFuncList`'s promise); later calls do nothing. */
  settle?: () => void
}

export interface UserRole {
  roleID: string
  name: string
}
