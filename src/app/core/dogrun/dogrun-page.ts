import { escapeHtml } from '../utils/escape-html';

/** The fields the dog-run site takes from its entry post, in the order it receives them. */
export const DOGRUN_FIELDS = ['a', 'u', 'store'] as const;

export interface DogRunPost {
  /** The address without its query and fragment. */
  action: string;
  /** The non-empty fields of `DOGRUN_FIELDS`, in that order. */
  fields: [string, string][];
}

/** An http(s) address, parsed; null otherwise (a form must never post to a script address). */
export function webUrl(address: string | null | undefined): URL | null {
  if (!address) return null;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : null;
  } catch {
    return null;
  }
}

/** An http(s) address on the origin of the configured dog-run site. */
export function isDogRunAddress(url: string, dogrunDomain: string | undefined): boolean {
  if (!dogrunDomain) {
    return false;
  }
  try {
    const address = new URL(url);
    const site = new URL(dogrunDomain);
    return (address.protocol === 'https:' || address.protocol === 'http:') && address.origin === site.origin;
  } catch {
    return false;
  }
}

/** The post that opens the site: the address's "a", "u" and "store" (decoded, the last of repeated ones). */
export function dogRunPost(address: string): DogRunPost | null {
  const url = webUrl(address);
  if (!url) return null;
  const fields: [string, string][] = [];
  for (const name of DOGRUN_FIELDS) {
    const value = url.searchParams.getAll(name).at(-1);
    if (value) fields.push([name, value]);
  }
  url.search = '';
  url.hash = '';
  return { action: url.toString(), fields };
}

/** A page that posts `post` as soon as it loads; every value is written escaped. */
export function autoPostPage(post: DogRunPost): string {
  const inputs = post.fields
    .map(([name, value]) => `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`)
    .join('');
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8"></head><body>' +
    `<form id="paramForm" method="post" action="${escapeHtml(post.action)}">${inputs}</form>` +
    "<script>document.getElementById('paramForm').submit();</script>" +
    '</body></html>'
  );
}

/** The page as a data: address; Base64 of its UTF-8 bytes, so any text of the values survives. */
export function dataAddress(page: string): string {
  const bytes = new TextEncoder().encode(page);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return 'data:text/html;base64,' + btoa(binary);
}

/** Builds the form in `document` and posts it; the page leaves the app for the site. */
export function submitInDocument(document: Document, post: DogRunPost): void {
  const form = document.createElement('form');
  form.id = 'paramForm';
  form.method = 'post';
  form.action = post.action;
  form.style.display = 'none';
  for (const [name, value] of post.fields) {
    const input = document.createElement('input');
    input.type = 'hidden';
    input.name = name;
    input.value = value;
    form.appendChild(input);
  }
  document.body.appendChild(form);
  form.submit();
}

/**
 * `address` with one more query parameter, its value encoded as a URL component. Parsed and rebuilt, so
 * the parameter lands in the query even when the address has a fragment; an address that does not parse
 * is returned unchanged.
 */
export function withParam(address: string, name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    console.log('dog-run: not an address, parameter not added');
    return address;
  }
  const pair = encodeURIComponent(name) + '=' + encodeURIComponent(value);
  url.search = url.search && url.search !== '?' ? url.search + '&' + pair : '?' + pair;
  return url.toString();
}
