/**
 * Declares a check returning null for a current test build, else the reason.
 */
export declare function staleTestBuild(root: string, servicePort: number): string | null
