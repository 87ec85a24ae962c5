import { TranslateService } from '@ngx-translate/core';

import { escapeHtml } from '../utils/escape-html';

export type DialogTextValue = string | number | null | undefined;

/**
 * A catalogue text for a dialog message, which is rendered as markup: the catalogue's own markup stays,
 * and every value put into its placeholders is escaped first, so it shows as the characters it holds.
 */
export function dialogText(
  translate: TranslateService,
  key: string,
  values: Readonly<Record<string, DialogTextValue>> = {},
): string {
  const escaped = Object.fromEntries(
    Object.entries(values).map(([name, value]) => [name, escapeHtml(value)]),
  );
  return translate.instant(key, escaped);
}

/** An outside value that a dialog composes into its message markup, shown as plain characters. */
export function dialogValue(value: DialogTextValue): string {
  return escapeHtml(value);
}

/**
 * A message that is markup already, made from catalogue texts with every outside value escaped (for
 * example by `dialogText`); a plain text message is escaped by the dialog instead.
 */
export class DialogMarkup {
  constructor(readonly html: string) {}
}
