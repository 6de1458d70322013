/** A page's code could not be loaded (most often: no network); trying again may bring it. */
export class PageLoadError extends Error {
  constructor(
    readonly page: string,
    cause: unknown,
  ) {
    super(`the code of ${page} could not be loaded`, { cause });
    this.name = 'PageLoadError';
  }
}

/**
 * Bumped by every retry a user or the network's return asks for. A page whose code failed to
 * load loads it again only once this has moved on since the failure: React renders a failed tree
 * once more by itself, and that must not start a new load each time while the device is offline.
 */
let retries = 0;

export function pageLoadRetries(): number {
  return retries;
}

export function retryPageLoads(): void {
  retries += 1;
}
