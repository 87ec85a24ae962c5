import type { TranslateService } from '@ngx-translate/core';
import type { NavController } from '@ionic/angular/nav-controller';

import { giveFocusBackAfter } from '../../core/dialogs/focus-control';
import type { LazyModalController } from '../../core/dialogs/overlay-controllers';
import type { RoutingHistoryService } from '../../shell/history/routing-history.service';
import { ErrorDisplayComponent, TILLO_HOME_URL } from './error-display.component';

export interface ModalAlertContent {
  title: string;
  description: string;
  buttonText: string;
}

/** The three catalogue texts of an error display. */
export function createModalAlertContent(
  translate: TranslateService,
  titleKey: string,
  descriptionKey: string,
  buttonKey: string,
): ModalAlertContent {
  return {
    title: translate.instant(titleKey),
    description: translate.instant(descriptionKey),
    buttonText: translate.instant(buttonKey),
  };
}

/** The display's name for screen readers: its title, as the words it shows. */
export function errorDisplayName(content: ModalAlertContent): { htmlAttributes: Record<string, string> } {
  const title = new DOMParser().parseFromString(content.title, 'text/html').body.textContent ?? '';
  return { htmlAttributes: { 'aria-label': title.trim() } };
}

/** The texts under one prefix: ".Title", ".Description", ".ButtonText". */
export function alertContentOf(translate: TranslateService, prefix: string): ModalAlertContent {
  return createModalAlertContent(
    translate,
    `${prefix}.Title`,
    `${prefix}.Description`,
    `${prefix}.ButtonText`,
  );
}

export interface QuitNavigation {
  routingHistoryService: RoutingHistoryService;
  navController: NavController;
}

/** Ends the visit as the quitting button does: history emptied, the home tab as the root. */
export function quitTillo({ routingHistoryService, navController }: QuitNavigation): void {
  routingHistoryService.reset();
  void navController.navigateRoot(TILLO_HOME_URL);
}

/**
 * Opens the error display without waiting for it to close. A quitting one closed by its backdrop still
 * ends the visit: the shopper was told the cart cannot be bought, and must not be left inside it.
 */
export async function openErrorDisplay(
  modalController: LazyModalController,
  content: ModalAlertContent,
  quit: boolean,
  navigation?: QuitNavigation,
): Promise<HTMLIonModalElement> {
  const modal = await modalController.create({
    component: ErrorDisplayComponent,
    componentProps: {
      alertTitle: content.title,
      alertDescription: content.description,
      alertButtonText: content.buttonText,
      quitTillo: quit,
    },
    cssClass: 'modal-transparency',
    showBackdrop: true,
    ...errorDisplayName(content),
  });
  if (quit && navigation) {
    void modal.onWillDismiss().then(({ role }) => {
      if (role === 'backdrop') quitTillo(navigation);
    });
  }
  giveFocusBackAfter(modal);
  await modal.present();
  return modal;
}
