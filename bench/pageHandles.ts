// The handles the benchmark's pages (bench/*/main.ts) put on `window` for the figure modules.

export interface PullResult {
  /** From the finger's release to the end of the frame that shows the page, the reply's time left out. */
  shownMs: number
  /** Animation frames over 50 ms from the start of the gesture to the band's closing. */
  longFrames: number
  longestFrameMs: number
  /** From the reply's arrival (the page committed to the store) to the end of the frame showing it. */
  committedToFrameMs: number
}

declare global {
  interface Window {
    // bench/messages/
    benchReady?: boolean
    /** Puts one older page above, times it and takes it away again (the held count stays). */
    prependPage(): Promise<number>
    /** Readies a pull at the top: list scrolled to the top, the pull records cleared. */
    readyPull(): Promise<void>
    /** What the last pull did, once its band has closed again; null before. */
    pullResult(): PullResult | null
    /** Takes the page the last pull added away again. */
    dropAddedPage(): Promise<void>
    /**
     * The rows the last pull drew, put in again above the list as plain DOM (no framework, no
     * windowing), the offset kept; timed to the end of the frame that shows them, then removed.
     */
    prependPlainRows(): Promise<number>

    /** Flings the page's list one screen per 100 ms for 5 s (1 down, -1 up); frames over 50 ms. */
    benchFling?: (direction: 1 | -1) => Promise<number>

    // bench/tasks/
    __tasks?: {
      fill(n: number): Promise<void>
      append(n: number): Promise<number>
      /** Nodes (elements, texts, comments) of the approval screen. */
      nodes(): number
    }
  }
}
