import { addIcons } from 'ionicons';
import { defineCustomElement as defineIonIcon } from 'ionicons/components/ion-icon.js';

/** The app's own icons, shown by name (also inside dialog messages, which no template declares). */
export const APP_ICONS: Record<string, string> = {
  'md-pickup-sv-counter': 'assets/icons/pickup/md-pickup-sv-counter.svg',
  'md-pickup-sv-in-locker': 'assets/icons/pickup/md-pickup-sv-in-locker.svg',
  'md-pickup-sv-out-locker': 'assets/icons/pickup/md-pickup-sv-out-locker.svg',
  'md-pickup-sv-parking': 'assets/icons/pickup/md-pickup-sv-parking.svg',
  'pickup-order': 'assets/icons/pickup/pickup-order.svg',
  'torvi-logo-primary': 'assets/icons/logo/torvi-logo-primary.svg',
  'favorite-product': 'assets/icons/home/favorite-product.svg',
  'non-favorite-product': 'assets/icons/home/non-favorite-product.svg',
};

export function registerAppIcons(): void {
  defineIonIcon();
  addIcons(APP_ICONS);
}
