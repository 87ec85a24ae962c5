/**
 * True when `version` is at least `required`. The first three dot-separated parts compare as whole
 * numbers (so 3.10.0 is later than 3.9.5), the first difference decides, and parts after the third are
 * ignored. A missing or non-numeric part decides nothing and the next part is compared (so 3.4 counts as
 * at least 3.4.1). A version that is not a text, or is empty, cannot be read and is never enough.
 */
export function validVersion(
  version: string | null | undefined,
  required: string | null | undefined,
): boolean {
  if (typeof version !== 'string' || typeof required !== 'string' || !version || !required) return false;
  const have = parts(version);
  const need = parts(required);
  for (let i = 0; i < 3; i++) {
    const a = have[i];
    const b = need[i];
    if (a === null || b === null) continue;
    if (a !== b) return a > b;
  }
  return true;
}

function parts(version: string): (number | null)[] {
  const texts = version.split('.');
  return [0, 1, 2].map((i) => (/^\s*\d+\s*$/.test(texts[i] ?? '') ? Number(texts[i]) : null));
}
