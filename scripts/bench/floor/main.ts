/**
 * The floor page of the start-up benchmark: the start order and nothing more, from the app's own packages, so
 * that each of the app's times can also be read against what no cut can go below. The Firestore SDK's import
 * starts as the module loads, the catalogue is read by one fetch, the installation signs in anonymously (a
 * returning one from its kept Auth store), system/system is followed once, and a guard holds the first page until
 * its version is known. A new installation then gets the tutorial's first slide, outside the tabs and without a
 * barcode. A member (a number stored) gets the tab page in the kit's tab outlet and route strategy, with five
 * plain tab buttons, and the home page with its header, the number drawn as a barcode in the same task as the
 * page's first render.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ContentChild,
  ContentChildren,
  ElementRef,
  Injectable,
  OnInit,
  QueryList,
  ViewChild,
  afterNextRender,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
  signal,
  viewChild,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { bootstrapApplication } from '@angular/platform-browser';
import { RouteReuseStrategy, Routes, provideRouter } from '@angular/router';
import { AngularDelegate, ConfigToken, IonTabs as TabsBase } from '@ionic/angular/common';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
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

// As the app does: the largest download of the start, asked for before the framework boots.
const firestoreSdk = import('firebase/firestore');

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

/** The new installation's first screen: the tutorial's first slide, its title as markup and its button. */
@Component({
  selector: 'app-floor-tutorial',
  imports: [IonHeader, IonToolbar, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header><ion-toolbar></ion-toolbar></ion-header>
    <ion-content>
      <section class="slide">
        <h1 [innerHTML]="start.text('Tutorial.Title1')"></h1>
        <button type="button">{{ start.text('Tutorial.Button1') }}</button>
      </section>
    </ion-content>
  `,
})
class FloorTutorial {
  readonly start = inject(FloorStart);
}

/** The kit's tab outlet (a stack per tab, its events, the tab bar's slot) with no `ion-tab` elements. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-tabs',
  imports: [IonRouterOutlet],
  template: `
    <div class="tabs-inner">
      <ion-router-outlet
        #outlet
        tabs="true"
        (stackWillChange)="onStackWillChange($event)"
        (stackDidChange)="onStackDidChange($event)"
      ></ion-router-outlet>
    </div>
    <ng-content></ng-content>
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
class FloorTabContainer extends TabsBase {
  @ViewChild('outlet', { read: IonRouterOutlet, static: false }) outlet!: IonRouterOutlet;
  @ContentChild(IonTabBar, { static: false }) tabBar: IonTabBar | undefined;
  @ContentChildren(IonTabBar) tabBars!: QueryList<IonTabBar>;
  readonly tabs = new QueryList<never>();
}

@Component({
  selector: 'app-floor-tabs',
  imports: [FloorTabContainer, IonTabBar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        @for (tab of tabs; track tab) {
          <button type="button" class="tab" [class.selected]="$first">{{ start.text(tab) }}</button>
        }
      </ion-tab-bar>
    </ion-tabs>
  `,
  styles: `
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
  {
    path: '',
    pathMatch: 'full',
    redirectTo: () => (localStorage.getItem(MEMBER_NO_KEY) ? 'app/tabs/home' : 'tutorial'),
  },
  // The app's update gate holds the tutorial too until the version is known.
  { path: 'tutorial', canActivate: [versionGuard], component: FloorTutorial },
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
    const catalogue = (await (await fetch('/assets/i18n/ja.json')).json()) as Catalogue;
    this.start.catalogue.set(catalogue);
    await signInAnonymously(this.start.auth);
    const { connectFirestoreEmulator, doc, getFirestore, onSnapshot } = await firestoreSdk;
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
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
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
