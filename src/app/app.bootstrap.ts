import { bootstrapApplication } from '@angular/platform-browser';

import { appConfig } from './app.config';
import { AppComponent } from './app.component';
import { runTimeConfig } from './core/config/run-time-config';
import { makeFirebaseClients, provideFirebaseClients } from './core/firebase/firebase.providers';

/** Starts the root of the app; called once the run-time configuration is published. */
export async function bootstrapRoot(): Promise<void> {
  const clients = makeFirebaseClients(runTimeConfig());
  await bootstrapApplication(AppComponent, {
    providers: [...appConfig.providers, provideFirebaseClients(clients)],
  });
}
