const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Makes an outside value (user input, shop data) safe to put into a text that is rendered as markup,
 * such as a catalogue text with line breaks: the value then shows as the characters it holds.
 */
export function escapeHtml(value: string | number | null | undefined): string {
  if (value === null || value === undefined) {
    return '';
  }
  return String(value).replace(/[&<>"']/g, (ch) => ENTITIES[ch]);
}
