// The shape of `window.__update`, shared by the test build and the end-to-end roads.

export interface UpdateTestHooks {
  clickCheckAPKUpdate(): Promise<void>
  getAppDispVersion(): Promise<string>
}

declare global {
  interface Window {
    __update?: UpdateTestHooks
  }
}
