/**
 * The four remote switches of the deciphered configuration. Placeholder until the
 * configuration service is wired in: every switch is on, as it is before the remote
 * configuration has been deciphered.
 */

export function storeIsNotEmpty(): boolean {
  return true;
}

export function ministerialIsNotEmpty(): boolean {
  return true;
}

export function channelIsNotEmpty(): boolean {
  return true;
}

export function storeBackIsNotEmpty(): boolean {
  return true;
}
