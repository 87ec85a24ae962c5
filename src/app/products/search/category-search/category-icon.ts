/** The configured icon address with every "categoryID" replaced; the fallback without a template. */
export function categoryIconUrl(
  template: string | null | undefined,
  categoryId: string,
  fallback: string | null | undefined,
): string {
  if (!template) return fallback ?? '';
  return template.split('categoryID').join(categoryId);
}

/** The list after a finished move of one row from `from` to `to`. */
export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  const moved = [...list];
  if (from < 0 || from >= moved.length) return moved;
  const [item] = moved.splice(from, 1);
  moved.splice(Math.max(0, Math.min(to, moved.length)), 0, item);
  return moved;
}

/** A root name, which may hold markup, as plain text: the tags go, their text stays. */
export function plainText(markup: string | null | undefined): string {
  if (!markup) return '';
  // An inert document: nothing in it runs or loads.
  return new DOMParser().parseFromString(markup, 'text/html').body.textContent ?? '';
}
