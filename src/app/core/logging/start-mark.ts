/** A named moment of the start in the browser's performance timeline, where a trace or the bench reads it. */
export function markStart(name: string): void {
  globalThis.performance?.mark?.(name);
}
