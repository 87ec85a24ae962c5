/**
 * Two names match when both are set and agree up to the first ASCII blank (usually the family name).
 * An ideographic blank does not split: the whole name then has to agree.
 */
export function isUserNameMatching(a: string | null | undefined, b: string | null | undefined): boolean {
  if (!a || !b) return false;
  return a.split(' ')[0] === b.split(' ')[0];
}
