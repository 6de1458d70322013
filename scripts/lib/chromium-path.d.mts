/**
 * Types the synchronous lookup of the Chromium executable's path.
 */
export function chromiumPath(): string;
