/**
 * The floor page of the start-up benchmark: the least that the app's start order asks for, built from the
 * app's own packages, so that each of the app's times can also be read against what no cut can go below.
 * The catalogue is read, then the installation signs in anonymously, then system/system is followed; a guard
 * holds `/app` until its version is known, and the tab page opens with its five tabs and the home page with
 * its header. When a member number is stored, the home page draws it as a barcode: the member's first screen.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injectable,
  OnInit,
  afterRenderEffect,
  inject,
  provideZonelessChangeDetection,
  signal,
  viewChild,
} from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { bootstrapApplication } from '@angular/platform-browser';
import { RouterOutlet, Routes, provideRouter } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslatePipe, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { FirebaseApp, initializeApp } from 'firebase/app';
import {
  Auth,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
  signInAnonymously,
} from 'firebase/auth';
import { addIcons } from 'ionicons';
import { cartOutline, home, mapOutline, personOutline, search } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';

/** Where the bench stores the member number of a returning member, in plain digits. */
const MEMBER_NO_KEY = 'bench-floor.member_no';

interface FloorConfig {
  firebase: Record<string, string>;
  emulators?: { auth?: string; firestore?: string };
}

/** The start's state: the configuration, the clients, and the version of system/system once it is known. */
@Injectable({ providedIn: 'root' })
class FloorStart {
  config!: FloorConfig;
  app!: FirebaseApp;
  auth!: Auth;
  readonly version = signal<string | null>(null);
  private arrived!: () => void;
  readonly versionKnown = new Promise<void>((resolve) => (this.arrived = resolve));

  setVersion(version: string): void {
    this.version.set(version);
    this.arrived();
  }
}

/** Holds `/app` until system/system has given its version. */
const versionGuard = async (): Promise<boolean> => {
  await inject(FloorStart).versionKnown;
  return true;
};

@Component({
  selector: 'app-floor-home',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'Menu.Home' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (memberNo) {
        <svg #barcode class="barcode"></svg>
      }
    </ion-content>
  `,
  styles: `
    .barcode {
      width: 100%;
      max-width: 400px;
      height: auto;
    }
  `,
})
class FloorHome {
  readonly memberNo = localStorage.getItem(MEMBER_NO_KEY);
  private readonly surface = viewChild<ElementRef<SVGSVGElement>>('barcode');

  constructor() {
    afterRenderEffect({
      write: () => {
        const svg = this.surface()?.nativeElement;
        if (!svg || !this.memberNo) return;
        void import('jsbarcode').then(({ default: JsBarcode }) =>
          JsBarcode(svg, this.memberNo as string, { format: 'EAN13', fontSize: 10, height: 70 }),
        );
      },
    });
  }
}

@Component({
  selector: 'app-floor-tabs',
  imports: [RouterOutlet, IonTabBar, IonTabButton, IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="tabs-inner"><router-outlet></router-outlet></div>
    <ion-tab-bar slot="bottom">
      @for (tab of tabs; track tab.icon) {
        <ion-tab-button [tab]="tab.icon" [selected]="tab.icon === 'home'">
          <ion-icon [name]="tab.icon" aria-hidden="true"></ion-icon>
          {{ tab.label | translate }}
        </ion-tab-button>
      }
    </ion-tab-bar>
  `,
  styles: `
    :host {
      position: absolute;
      inset: 0;
      display: flex;
      flex-direction: column;
    }
    .tabs-inner {
      position: relative;
      flex: 1;
    }
  `,
})
class FloorTabs {
  readonly tabs = [
    { icon: 'home', label: 'Tabs.Home' },
    { icon: 'cart-outline', label: 'Tabs.PickUp' },
    { icon: 'search', label: 'Tabs.Search' },
    { icon: 'map-outline', label: 'Tabs.ProductMap' },
    { icon: 'person-outline', label: 'Tabs.MyPage' },
  ];
}

const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'app/tabs/home' },
  {
    path: 'app',
    canActivate: [versionGuard],
    children: [
      {
        path: 'tabs',
        component: FloorTabs,
        children: [{ path: 'home', component: FloorHome }],
      },
    ],
  },
];

@Component({
  selector: 'app-bench-floor',
  imports: [IonApp, IonRouterOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-app><ion-router-outlet></ion-router-outlet></ion-app>`,
})
class FloorRoot implements OnInit {
  private readonly start = inject(FloorStart);
  private readonly translate = inject(TranslateService);

  ngOnInit(): void {
    void this.signInAndFollow();
  }

  /** The app's order: the catalogue, then the sign-in, then the follow of system/system. */
  private async signInAndFollow(): Promise<void> {
    const sdk = import('firebase/firestore');
    await firstValueFrom(this.translate.use('ja'));
    await signInAnonymously(this.start.auth);
    const { connectFirestoreEmulator, doc, getFirestore, onSnapshot } = await sdk;
    const db = getFirestore(this.start.app);
    const host = this.start.config.emulators?.firestore;
    if (host) {
      const [name, port] = host.split(':');
      connectFirestoreEmulator(db, name, Number(port));
    }
    onSnapshot(doc(db, 'system', 'system'), (snapshot) => {
      const version = snapshot.get('version');
      if (typeof version === 'string') this.start.setVersion(version);
    });
  }
}

async function main(): Promise<void> {
  addIcons({
    home,
    'cart-outline': cartOutline,
    search,
    'map-outline': mapOutline,
    'person-outline': personOutline,
  });
  const config = JSON.parse(await (await fetch('/assets/config.json')).text()) as FloorConfig;
  const app = initializeApp(config.firebase);
  const auth = initializeAuth(app, { persistence: indexedDBLocalPersistence });
  if (config.emulators?.auth) connectAuthEmulator(auth, config.emulators.auth, { disableWarnings: true });
  await bootstrapApplication(FloorRoot, {
    providers: [
      provideZonelessChangeDetection(),
      provideRouter(routes),
      provideIonicAngular(),
      provideHttpClient(),
      provideTranslateService({
        loader: provideTranslateHttpLoader({ prefix: 'assets/i18n/', suffix: '.json' }),
        fallbackLang: 'ja',
      }),
      {
        provide: FloorStart,
        useFactory: () => Object.assign(new FloorStart(), { config, app, auth }),
      },
    ],
  });
}

void main();
