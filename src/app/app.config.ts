/*
 * Assembles the application-wide providers: change detection without zone.js, global error
 * handling, routing with Ionic's reuse strategy, HTTP, translations, Firebase and the start doors.
 * HTTP calls pass through devNoticeInterceptor, and Angular copies the XSRF-TOKEN cookie into the
 * X-XSRF-TOKEN header on mutating same-origin requests. Translation files are addressed by
 * language, so 'ja' is read from assets/i18n/ja.json, and 'ja' also fills in for keys another
 * language lacks.
 */
import { provideHttpClient, withInterceptors, withXsrfConfiguration } from '@angular/common/http';
import {
  ApplicationConfig,
  ErrorHandler,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';

import { routes } from './app.routes';
import { provideFirebase } from './core/firebase/firebase.providers';
import { provideUiKit } from './core/ui-kit/ui-kit.providers';
import { registerAppIcons } from './shell/app-icons';
import { GlobalErrorHandler } from './shell/error/global-error-handler';
import { devNoticeInterceptor } from './instore-map/positioning/dev-positioning';
import { PICKUP_START_DOOR } from './pickup/pickup-start-door';
import { START_DOORS } from './shell/root/start-doors';
import { TILLO_START_DOOR } from './tillo/tillo-start-door';

/**
 * START_DOORS is bound to one array, not to a multi provider, so a further door belongs inside
 * that array; a later provider for the same token would replace both entries.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    { provide: ErrorHandler, useClass: GlobalErrorHandler },
    provideRouter(routes),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideUiKit({ innerHTMLTemplatesEnabled: true }),
    provideHttpClient(
      withXsrfConfiguration({ cookieName: 'XSRF-TOKEN', headerName: 'X-XSRF-TOKEN' }),
      withInterceptors([devNoticeInterceptor]),
    ),
    provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: 'assets/i18n/', suffix: '.json' }),
      fallbackLang: 'ja',
    }),
    provideFirebase(),
    provideAppInitializer(registerAppIcons),
    // Each payment flow settles its kept payment at the start; the shell knows only the kind.
    { provide: START_DOORS, useValue: [PICKUP_START_DOOR, TILLO_START_DOOR] },
  ],
};
