/*
 * Loads the licence file once when the page starts, keeps the whole list in memory and shows it a
 * page at a time. Scrolling makes no further request: the infinite scroll's event reaches
 * loadData, which copies the next slice from licenses to the shown signal that the template
 * renders. When shown has caught up with the full list, allShown disables the scroll area. Closing
 * goes through the modal provider and resolves whether or not there was a modal to dismiss.
 */
import { HttpClient } from '@angular/common/http';
import { Component, OnInit, signal } from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { ModalProvider } from '../modal';

// Runs once as the module loads, so the name close in the template resolves to a picture when the
// button renders.
addIcons({ close });

export const LICENSES_URL = 'assets/licenses/licenses.json';
/**
 * Size of the first page and of each later step.
 */
export const LICENSES_PAGE_SIZE = 20;
const LOAD_MORE_DELAY_MS = 300;

/** One package of the list that the build writes from the installed packages. */
export interface LicenseRecord {
  licenses: string;
  repository?: string;
  publisher?: string;
}

export type LicenseEntry = [name: string, record: LicenseRecord];

/** The open-source licences of the software the app contains; shown in a modal frame or on its own. */
@Component({
  selector: 'app-licenses',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'Menu.License' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button class="close" [attr.aria-label]="'Accessibility.Close' | translate" (click)="close()">
            <ion-icon slot="icon-only" name="close"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list tabindex="0">
        @for (entry of shown(); track entry[0]) {
          <ion-item class="license">
            <ion-label class="ion-text-wrap">
              <h2>{{ entry[0] }}</h2>
              <p>{{ entry[1].licenses }}</p>
              <p>{{ entry[1].publisher }}</p>
              <p>{{ entry[1].repository }}</p>
            </ion-label>
          </ion-item>
        }
      </ion-list>
      <ion-infinite-scroll [disabled]="allShown()" (ionInfinite)="loadData($event)">
        <ion-infinite-scroll-content></ion-infinite-scroll-content>
      </ion-infinite-scroll>
    </ion-content>
  `,
  styles: `
    ion-label p {
      min-height: 1lh;
    }
  `,
})
export class LicensesPage implements OnInit {
  static readonly dialogName = 'Menu.License';

  /**
   * The full list, held in a plain field because the template does not read it; a change here
   * becomes visible only through shown.
   */
  licenses: LicenseEntry[] = [];
  /**
   * The leading part of licenses now on screen. Its length doubles as the position where the next
   * slice starts, so it must stay an unbroken run from the first entry.
   */
  readonly shown = signal<LicenseEntry[]>([]);
  readonly allShown = signal(false);

  constructor(
    private readonly http: HttpClient,
    private readonly modalProvider: ModalProvider,
  ) {}

  ngOnInit(): void {
    this.http.get<Record<string, LicenseRecord>>(LICENSES_URL).subscribe({
      next: (file) => {
        // Keeps the order of the file, and a null body counts as an empty list.
        this.licenses = Object.entries(file ?? {});
        this.shown.set(this.licenses.slice(0, LICENSES_PAGE_SIZE));
      },
      // The list stays empty; the page can still be closed.
      error: () => undefined,
    });
  }

  loadData(event: InfiniteScrollCustomEvent): void {
    setTimeout(() => {
      // Tells the kit that this load is over, so that it hides the loading area and can report the
      // next scroll to the end.
      void event.target.complete();
      const shown = this.shown();
      // With 45 entries and 20 shown, this appends indexes 20 to 39, and the next call 40 to 44,
      // since slice stops at the end of the list. concat builds a new array, which the signal
      // needs in order to see a change; pushing into the old one would not redraw the rows.
      this.shown.set(shown.concat(this.licenses.slice(shown.length, shown.length + LICENSES_PAGE_SIZE)));
      // Checked after appending, so a short last slice ends loading at once, while a list of
      // exactly 20 needs one scroll that adds nothing.
      if (this.shown().length >= this.licenses.length) {
        this.allShown.set(true);
      }
    }, LOAD_MORE_DELAY_MS);
  }

  close(): Promise<void> {
    // Shown on its own, there is no modal to close.
    return this.modalProvider.dismiss().then(
      () => undefined,
      () => undefined,
    );
  }
}
