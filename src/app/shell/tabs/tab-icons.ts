import { addIcons } from 'ionicons';
import { home, menu, search } from 'ionicons/icons';

// ionicons reads the markup of a ";utf8," address as it stands, so it is not percent-encoded.
const svg = (body: string): string =>
  `data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">${body}</svg>`;

const STROKE =
  'fill="none" stroke="currentColor" stroke-width="32" stroke-linecap="round" stroke-linejoin="round"';

/** The tab bar's own icons, by the names its buttons use; the rest come from ionicons. */
export const TAB_ICONS: Record<string, string> = {
  home,
  search,
  menu,
  'cart-pickup': svg(
    `<path ${STROKE} d="M48 80h64l48 256h272l40-192H136"/>` +
      `<circle cx="192" cy="416" r="32" fill="currentColor"/><circle cx="400" cy="416" r="32" fill="currentColor"/>` +
      `<path ${STROKE} d="M256 176v96m-40-40 40 40 40-40"/>`,
  ),
  'pin-on-map': svg(
    `<path ${STROKE} d="M256 48c-70 0-128 54-128 124 0 96 128 228 128 228s128-132 128-228c0-70-58-124-128-124z"/>` +
      `<circle cx="256" cy="176" r="48" ${STROKE}/><path ${STROKE} d="M64 464h384"/>`,
  ),
  'icon-my-page': svg(
    `<circle cx="256" cy="160" r="96" ${STROKE}/>` +
      `<path ${STROKE} d="M64 464c16-96 96-160 192-160s176 64 192 160"/>`,
  ),
};

addIcons(TAB_ICONS);
