const WHOLE_NUMBER = /^-?\d+$/;

/**
 * The one stored form of a cart or order `totalPrice`: comma-grouped whole yen ("12,345"). Callers pass
 * the figure grouped or not; a text that is no whole number is kept as given rather than guessed at.
 */
export function toStoredPriceText(price: string | number): string {
  const plain = String(price).trim().replace(/,/g, '');
  if (!WHOLE_NUMBER.test(plain)) return String(price);
  const negative = plain.startsWith('-');
  const digits = (negative ? plain.slice(1) : plain).replace(/^0+(?=\d)/, '');
  return (negative ? '-' : '') + digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}
