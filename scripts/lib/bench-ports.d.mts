/**
 * Types the port-base check; callers must handle null as well.
 */
export function benchPortBase(portsUsed: number): number | null;
