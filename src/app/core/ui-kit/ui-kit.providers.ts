import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { IonicConfig, initialize } from '@ionic/core/components';

/**
 * The UI kit's root providers without its modal and pop-over controllers. The kit's own provider set
 * registers those two at the root, which puts both overlay components into the first bundle although
 * nothing opens a modal or a pop-over before the first screen; here they come through the lazy
 * controllers of core/dialogs/overlay-controllers.ts instead.
 */
export function provideUiKit(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      const doc = inject(DOCUMENT);
      // The custom-element build has no hydration, and the kit hides what is not marked hydrated otherwise.
      doc.documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
