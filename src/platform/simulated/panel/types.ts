import type { SimulatedDeviceHandle } from '../handle'

/** What a section of the device panel works with. */
export interface PanelContext {
  handle: SimulatedDeviceHandle
  /** The stand-in service, for sections that read test data from it. */
  serviceUrl: string
}

/**
 * One section of the device panel: a title and a function that draws its controls into `host`
 * (plain DOM, texts through textContent). `refresh` runs each time the panel opens.
 */
export interface PanelSection {
  title: string
  render(host: HTMLElement, ctx: PanelContext): { refresh?(): void } | void
}
