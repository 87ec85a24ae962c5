import { addIcons } from 'ionicons';
import { defineCustomElement as defineIonIcon } from 'ionicons/components/ion-icon.js';

import torviLogo from '../../assets/icons/logo/torvi-logo-primary.svg';

// The first screens' logo is drawn from its markup: from its address, the icon would fetch it after its
// first render and draw it a frame or more later.
const inlineSvg = (markup: string): string => `data:image/svg+xml;utf8,${markup.trim()}`;

/** The app's own icons, shown by name (also inside dialog messages, which no template declares). */
export const APP_ICONS: Record<string, string> = {
  'md-pickup-sv-counter': 'assets/icons/pickup/md-pickup-sv-counter.svg',
  'md-pickup-sv-in-locker': 'assets/icons/pickup/md-pickup-sv-in-locker.svg',
  'md-pickup-sv-out-locker': 'assets/icons/pickup/md-pickup-sv-out-locker.svg',
  'md-pickup-sv-parking': 'assets/icons/pickup/md-pickup-sv-parking.svg',
  'pickup-order': 'assets/icons/pickup/pickup-order.svg',
  'torvi-logo-primary': inlineSvg(torviLogo),
  'favorite-product': 'assets/icons/home/favorite-product.svg',
  'non-favorite-product': 'assets/icons/home/non-favorite-product.svg',
};

type IconElement = HTMLElement & { componentWillLoad?(): void; [UNNAMED_HIDDEN]?: true };
const UNNAMED_HIDDEN = Symbol('unnamed icons hidden');

/**
 * The icon draws itself as an image and names it only with the `aria-label` it was given. Our icons stand
 * beside the text they illustrate or inside a control that carries the name, so an icon without a name of
 * its own (`aria-label`, `aria-labelledby`) or an explicit `aria-hidden` is left out for screen readers.
 * Decided at its first load, when the template's bindings have been applied. The element that is
 * registered is patched, whichever copy of the kit defined it first.
 */
function hideUnnamedIcons(): void {
  const registered = customElements.get('ion-icon');
  if (!registered) return;
  const prototype = registered.prototype as IconElement;
  if (prototype[UNNAMED_HIDDEN]) return;
  const load = prototype.componentWillLoad;
  prototype.componentWillLoad = function (this: IconElement) {
    if (!['aria-label', 'aria-labelledby', 'aria-hidden'].some((name) => this.hasAttribute(name))) {
      this.setAttribute('aria-hidden', 'true');
    }
    load?.call(this);
  };
  prototype[UNNAMED_HIDDEN] = true;
}

export function registerAppIcons(): void {
  defineIonIcon();
  hideUnnamedIcons();
  addIcons(APP_ICONS);
}
