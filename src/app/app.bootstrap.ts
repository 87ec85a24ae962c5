import { bootstrapApplication } from '@angular/platform-browser';

import { appConfig } from './app.config';
import { AppComponent } from './app.component';

/** Starts the root of the app; called once the run-time configuration is published. */
export async function bootstrapRoot(): Promise<void> {
  await bootstrapApplication(AppComponent, appConfig);
}
