/**
 * Lets TypeScript callers type-check their use of the plain JavaScript patcher.
 */
export class ManifestError extends Error {}
export function patchManifest(xml: string): string;
export function patchManifestFile(path?: string): boolean;
