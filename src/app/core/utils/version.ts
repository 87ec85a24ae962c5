/**
 * True when `version` is at least `required`. The first three dot-separated parts compare as whole
 * numbers (so 3.10.0 is later than 3.9.5), the first difference decides, and parts after the third are
 * ignored. A missing or non-numeric part decides nothing: the comparison then reads false.
 */
export function validVersion(
  version: string | null | undefined,
  required: string | null | undefined,
): boolean {
  if (typeof version !== 'string' || typeof required !== 'string') return false;
  const have = parts(version);
  const need = parts(required);
  for (let i = 0; i < 3; i++) {
    const a = have[i];
    const b = need[i];
    if (a === null || b === null) return false;
    if (a !== b) return a > b;
  }
  return true;
}

function parts(version: string): (number | null)[] {
  const texts = version.split('.');
  return [0, 1, 2].map((i) => (/^\s*\d+\s*$/.test(texts[i] ?? '') ? Number(texts[i]) : null));
}
