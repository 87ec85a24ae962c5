/**
 * The floor page of the start-up benchmark: the start order and nothing more, from the app's own packages, so
 * that each of the app's times can also be read against what no cut can go below. The catalogue is read by one
 * fetch, the installation signs in anonymously (a returning one from its kept Auth store), system/system is
 * followed once, a guard holds `/app` until its version is known, and the tab page opens with five plain tab
 * buttons and the home page with its header. When a member number is stored, the home page draws it as a
 * barcode in the same task as its first render: the member's first screen.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injectable,
  OnInit,
  afterNextRender,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
  signal,
  viewChild,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { bootstrapApplication } from '@angular/platform-browser';
import { RouterOutlet, Routes, provideRouter } from '@angular/router';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { initialize } from '@ionic/core/components';
import { FirebaseApp, initializeApp } from 'firebase/app';
import {
  Auth,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
  signInAnonymously,
} from 'firebase/auth';
import JsBarcode from 'jsbarcode';

/** Where the bench stores the member number of a returning member, in plain digits. */
const MEMBER_NO_KEY = 'bench-floor.member_no';

interface FloorConfig {
  firebase: Record<string, string>;
  emulators?: { auth?: string; firestore?: string };
}

type Catalogue = Record<string, Record<string, string>>;

/** The start's state: the configuration, the clients, the catalogue, and system/system's version once known. */
@Injectable({ providedIn: 'root' })
class FloorStart {
  config!: FloorConfig;
  app!: FirebaseApp;
  auth!: Auth;
  readonly catalogue = signal<Catalogue>({});
  private arrived!: () => void;
  readonly versionKnown = new Promise<void>((resolve) => (this.arrived = resolve));

  text(key: string): string {
    const [group, name] = key.split('.');
    return this.catalogue()[group]?.[name] ?? key;
  }

  setVersion(): void {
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
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ start.text('Menu.Home') }}</ion-title>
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
  readonly start = inject(FloorStart);
  readonly memberNo = localStorage.getItem(MEMBER_NO_KEY);
  private readonly surface = viewChild<ElementRef<SVGSVGElement>>('barcode');

  constructor() {
    // Right after the render that made the element, in its task: the card's frame holds the bars.
    afterNextRender({
      write: () => {
        const svg = this.surface()?.nativeElement;
        if (svg && this.memberNo)
          JsBarcode(svg, this.memberNo, { format: 'EAN13', fontSize: 10, height: 70 });
      },
    });
  }
}

@Component({
  selector: 'app-floor-tabs',
  imports: [RouterOutlet, IonTabBar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="tabs-inner"><router-outlet></router-outlet></div>
    <ion-tab-bar slot="bottom">
      @for (tab of tabs; track tab) {
        <button type="button" class="tab" [class.selected]="$first">{{ start.text(tab) }}</button>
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
    ion-tab-bar {
      display: flex;
    }
    .tab {
      flex: 0 0 20%;
      background: none;
      border: 0;
      font-size: 10px;
    }
    .tab.selected {
      color: var(--ion-color-primary);
    }
  `,
})
class FloorTabs {
  readonly start = inject(FloorStart);
  readonly tabs = ['Tabs.Home', 'Tabs.PickUp', 'Tabs.Search', 'Tabs.ProductMap', 'Tabs.MyPage'];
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

  ngOnInit(): void {
    void this.signInAndFollow();
  }

  /** The app's order: the catalogue, then the sign-in, then the follow of system/system. */
  private async signInAndFollow(): Promise<void> {
    const sdk = import('firebase/firestore');
    const catalogue = (await (await fetch('/assets/i18n/ja.json')).json()) as Catalogue;
    this.start.catalogue.set(catalogue);
    await signInAnonymously(this.start.auth);
    const { connectFirestoreEmulator, doc, getFirestore, onSnapshot } = await sdk;
    const db = getFirestore(this.start.app);
    const host = this.start.config.emulators?.firestore;
    if (host) {
      const [name, port] = host.split(':');
      connectFirestoreEmulator(db, name, Number(port));
    }
    onSnapshot(doc(db, 'system', 'system'), (snapshot) => {
      if (typeof snapshot.get('version') === 'string') this.start.setVersion();
    });
  }
}

async function main(): Promise<void> {
  const config = JSON.parse(await (await fetch('/assets/config.json')).text()) as FloorConfig;
  const app = initializeApp(config.firebase);
  const auth = initializeAuth(app, { persistence: indexedDBLocalPersistence });
  if (config.emulators?.auth) connectAuthEmulator(auth, config.emulators.auth, { disableWarnings: true });
  await bootstrapApplication(FloorRoot, {
    providers: [
      provideZonelessChangeDetection(),
      provideRouter(routes),
      // Of the UI kit's root providers only what its outlet and elements need: no overlay controllers.
      { provide: ConfigToken, useValue: {} },
      AngularDelegate,
      provideAppInitializer(() => {
        inject(DOCUMENT).documentElement.classList.add('ion-ce');
        initialize({});
      }),
      {
        provide: FloorStart,
        useFactory: () => Object.assign(new FloorStart(), { config, app, auth }),
      },
    ],
  });
}

void main();
