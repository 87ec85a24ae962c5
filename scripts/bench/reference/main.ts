/**
 * The reference page of the start-up benchmark: only the framework start that every build of the app pays
 * (Angular, the UI kit's root element, the Firebase app and Auth), so that the app's times can be given as
 * ratios that hold across machines.
 */
import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, provideAppInitializer, signal } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { ConfigToken } from '@ionic/angular/common';
import { initialize } from '@ionic/core/components';
import { bootstrapApplication } from '@angular/platform-browser';
import { initializeApp } from 'firebase/app';
import { connectAuthEmulator, indexedDBLocalPersistence, initializeAuth } from 'firebase/auth';

@Component({
  selector: 'app-bench-reference',
  imports: [IonApp, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-app>
      <ion-content>
        @if (ready()) {
          <p class="bench-ready">ready</p>
        }
      </ion-content>
    </ion-app>
  `,
})
class ReferenceComponent {
  readonly ready = signal(false);
}

async function start(): Promise<void> {
  const config = JSON.parse(await (await fetch('/assets/config.json')).text());
  const auth = initializeAuth(initializeApp(config.firebase), { persistence: indexedDBLocalPersistence });
  if (config.emulators?.auth) connectAuthEmulator(auth, config.emulators.auth, { disableWarnings: true });
  // The UI kit's root set without its overlay controllers, as the app and the floor page have it.
  const app = await bootstrapApplication(ReferenceComponent, {
    providers: [
      { provide: ConfigToken, useValue: {} },
      provideAppInitializer(() => {
        inject(DOCUMENT).documentElement.classList.add('ion-ce');
        initialize({});
      }),
    ],
  });
  await auth.authStateReady();
  app.components[0].instance.ready.set(true);
}

void start();
