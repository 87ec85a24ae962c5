const FIRST_NUMBER = /(\d+)(?:\.(\d+))?/;

/**
 * Groups the first number of a text by thousands ("1234567" → "1,234,567"); the rest of the text stays.
 * A fraction keeps its digits, with one comma after its first three when more follow.
 */
export function insertCommaDelimiter(text: string): string {
  const match = FIRST_NUMBER.exec(text);
  if (!match) return text;
  const [found, whole, fraction] = match;
  let grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  if (fraction !== undefined) {
    grouped += '.' + (fraction.length > 3 ? fraction.slice(0, 3) + ',' + fraction.slice(3) : fraction);
  }
  return text.slice(0, match.index) + grouped + text.slice(match.index + found.length);
}
