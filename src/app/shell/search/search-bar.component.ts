import { Component, ElementRef, Input, OnDestroy, OnInit, ViewChild, signal } from '@angular/core';
import { NavigationEnd, Params, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { barcodeOutline, closeCircle, micOutline, searchOutline } from 'ionicons/icons';
import { Subscription, filter, merge, take } from 'rxjs';

import { EventName, EventsService } from '../../core/navigation/events.service';
import { AlertProvider } from '../../core/dialogs/alert.provider';
import { UserQuery } from '../../core/user/user.query';
import { NavDirection } from '../history/nav-direction';
import { RoutingHistoryQuery } from '../history/routing-history.query';
import { ModalProvider } from '../modal/modal.provider';
import { BarcodeScannerProvider } from './barcode-scanner.provider';
import { SpeechPermissionStatus, SpeechRecognitionProvider } from './speech-recognition.provider';

addIcons({
  'search-bar-search': searchOutline,
  'barcode-scan': barcodeOutline,
  'barcode-scan-2': barcodeOutline,
  'search-bar-clear': closeCircle,
  'search-bar-mic': micOutline,
});

export const FREEWORD_URL = '/app/tabs/products/search/freeword';
export const FREEWORD_LIST_URL = '/app/tabs/products/search/freeword/list';
/** Product codes are read as 13 digits; shorter symbologies (EAN-8) are padded on the left. */
const PRODUCT_CODE_LENGTH = 13;
const SCANNER_OVERLAY = 'scannerOverlay';
const TAG = 'search-bar : ';
const PRODUCT_DETAIL_URL = /app\/tabs\/products\/\d/;
const FREEWORD_SEGMENTS = ['app', 'tabs', 'products', 'search', 'freeword'];

/** Keys that move the focus on or leave it alone, rather than start an entry. */
const MOVING_KEYS = new Set(['Tab', 'Shift', 'Escape', 'Control', 'Alt', 'Meta']);

export type FlagInput = boolean | 'true' | 'false' | string | null | undefined;

const isSet = (value: FlagInput): boolean => value === true || value === 'true';

@Component({
  selector: 'app-search-bar',
  imports: [IonInput, IonIcon, IonButton, TranslatePipe],
  template: `
    <div class="search-bar" [class.home]="isHome">
      <ion-icon class="search-icon" name="search-bar-search"></ion-icon>
      <ion-input
        #field
        class="field"
        type="search"
        inputmode="search"
        enterkeyhint="search"
        [maxlength]="50"
        [placeholder]="placeholder"
        [value]="inputValue()"
        (pointerdown)="pointerFocus = true"
        (pointercancel)="pointerFocus = false"
        (click)="pointerFocus = false"
        (ionFocus)="fieldFocused()"
        (keydown)="fieldKey($event)"
        (ionInput)="changeInput($event)"
        (keyup.enter)="closeKeyboard()"
      ></ion-input>
      @if (inputValue()) {
        <ion-button
          class="clear"
          fill="clear"
          [attr.aria-label]="'Accessibility.ClearKeyword' | translate"
          (click)="clearInput()"
        >
          <ion-icon slot="icon-only" name="search-bar-clear"></ion-icon>
        </ion-button>
      } @else {
        <ion-button
          class="barcode"
          fill="clear"
          [attr.aria-label]="'Accessibility.BarcodeSearch' | translate"
          (click)="searchByScanBarcode()"
        >
          <ion-icon slot="icon-only" [name]="isHome ? 'barcode-scan' : 'barcode-scan-2'"></ion-icon>
        </ion-button>
        <ion-button
          class="mic"
          fill="clear"
          [attr.aria-label]="'Accessibility.VoiceSearch' | translate"
          (click)="searchByVoice()"
        >
          <ion-icon slot="icon-only" name="search-bar-mic"></ion-icon>
        </ion-button>
      }
    </div>
  `,
  styles: `
    .search-bar {
      display: flex;
      align-items: center;
      gap: 4px;
    }
    .field {
      flex: 1;
    }
    ion-icon {
      color: var(--ion-color-medium, #92949c);
    }
    .home ion-icon {
      color: #000;
    }
    ion-button {
      margin: 0;
      --padding-start: 4px;
      --padding-end: 4px;
    }
  `,
})
export class SearchBarComponent implements OnInit, OnDestroy {
  @Input() placeholder?: string;
  @Input() isHome?: boolean;
  @Input() isPickup: FlagInput = false;
  @Input() pickupShopCode?: string | null;
  @Input() pickupShopName?: string | null;
  @Input() isSearchByVoice: FlagInput = false;
  @Input() isBackDouble: FlagInput = false;

  readonly inputValue = signal('');
  /**
   * The field's next focus comes from a tap: only while that tap lasts. A touch that turns into a scroll, or
   * a tap on the field that has the focus already, brings no focus, and would leave every later focus by
   * keyboard counted as a tap.
   */
  pointerFocus = false;
  inputValueFlag = 0;
  _cameraLock = false;

  @ViewChild('field', { static: true }) private field?: IonInput;
  private pageLoaded?: Subscription;
  private routeFollow?: Subscription;
  @ViewChild('field', { static: true, read: ElementRef }) private fieldElement?: ElementRef<HTMLElement>;

  constructor(
    private readonly router: Router,
    private readonly eventsService: EventsService,
    private readonly routingHistoryQuery: RoutingHistoryQuery,
    private readonly userQuery: UserQuery,
    private readonly barcodeScannerProvider: BarcodeScannerProvider,
    private readonly speechRecognitionProvider: SpeechRecognitionProvider,
    private readonly alertProvider: AlertProvider,
    private readonly modalProvider: ModalProvider,
    private readonly translate: TranslateService,
  ) {}

  ngOnInit(): void {
    this.inputValueFlag = 0;
    this.pageLoaded = this.eventsService.subscribe(EventName.PageLoaded, () => {
      if (isSet(this.isSearchByVoice)) {
        void this.searchByVoice();
      } else {
        this.focusField();
      }
    });
    if (!this.placeholder) {
      this.placeholder = this.translate.instant('Common.SearchPlaceholder') as string;
    }
    this.nameField(this.placeholder);
    // The address and the direction of the move are what the refill depends on.
    this.routeFollow = merge(
      this.router.events.pipe(filter((event) => event instanceof NavigationEnd)),
      this.routingHistoryQuery.select((state) => state),
    ).subscribe(() => this.changeInputValue());
  }

  ngOnDestroy(): void {
    this.inputValueFlag = 0;
    // Only this bar's handler: the bars of pages further back in the stack keep theirs.
    this.pageLoaded?.unsubscribe();
    this.routeFollow?.unsubscribe();
  }

  /** Once per visit, a user coming back to the free-word page finds the latest keyword in the field. */
  changeInputValue(): void {
    try {
      // The path alone: a keyword or shop name in the query must not count.
      const url = this.router.url.split('?')[0];
      if (url.includes('list')) {
        this.inputValueFlag = 0;
      } else if (!url.includes('freeword') && PRODUCT_DETAIL_URL.test(url)) {
        this.inputValueFlag = 1;
      }
      const { direction } = this.routingHistoryQuery.getValue();
      if (direction === NavDirection.Back && url.includes('freeword') && this.inputValueFlag === 0) {
        this.userQuery.user$.pipe(take(1)).subscribe((user) => {
          const latest = user.searchHistory?.[0];
          if (latest) {
            this.setInputValue(latest.keyword);
          }
        });
        this.inputValueFlag = 1;
      }
    } catch {
      // The field simply stays as it is.
    }
  }

  /**
   * A tap on the field opens the search page as it gains focus. The keyboard (or a phone's switch access)
   * only passes through it on its way to the next control: the first key that is not for moving opens it.
   */
  fieldFocused(): void {
    if (this.pointerFocus) this.searchFocus();
    this.pointerFocus = false;
  }

  fieldKey(event: KeyboardEvent): void {
    if (!MOVING_KEYS.has(event.key)) this.searchFocus();
  }

  searchFocus(): void {
    if (!this.isSearchPage()) {
      void this.router.navigate([FREEWORD_URL], { queryParams: this.pickupParams() });
    }
  }

  changeInput(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.inputValue.set(value ?? '');
  }

  clearInput(): void {
    this.setInputValue('');
  }

  /**
   * A value the bar puts in itself is a change like a typed one: the UI kit reports only typing, so the
   * same event is raised here for hosts that follow the text.
   */
  private setInputValue(value: string): void {
    if (value === this.inputValue()) return;
    this.inputValue.set(value);
    this.fieldElement?.nativeElement.dispatchEvent(
      new CustomEvent('ionInput', { bubbles: true, composed: true, detail: { value } }),
    );
  }

  closeKeyboard(): void {
    (document.activeElement as HTMLElement | null)?.blur?.();
  }

  async searchByScanBarcode(): Promise<void> {
    if (this._cameraLock) {
      return;
    }
    this._cameraLock = true;
    let text: string;
    try {
      const result = await this.barcodeScannerProvider.scan({
        title: this.translate.instant('BarcodeItemScanner.Title') as string,
        prompt: this.translate.instant('BarcodeItemScanner.Detail') as string,
        overlayXib: SCANNER_OVERLAY,
      });
      text = result && !result.cancelled ? result.text : '';
    } catch (error) {
      console.log(TAG, 'scan failed', error);
      return;
    } finally {
      this._cameraLock = false;
    }
    if (!text) {
      return;
    }
    const keyword = text.padStart(PRODUCT_CODE_LENGTH, '0');
    // Through the free-word page, so that going back from the list lands there.
    await this.router.navigate([FREEWORD_URL], { queryParams: this.pickupParams() });
    await this.moveToSearchResult(keyword);
  }

  async searchByVoice(): Promise<void> {
    if (!this.isSearchPage() && !this.isHome) {
      // The free-word page's own bar starts the input once that page is shown.
      void this.router.navigate([FREEWORD_URL], {
        queryParams: { isSearchByVoice: 'true', isBackDouble: 'true', ...this.pickupParams() },
      });
      return;
    }
    let permission;
    try {
      permission = await this.speechRecognitionProvider.requestPermission();
    } catch (error) {
      console.log(TAG, 'speech permission failed', error);
      return;
    }
    if (permission.showPermission && permission.status !== SpeechPermissionStatus.GRANTED) {
      // The user has just declined the system's question: no second prompt.
      this.focusField();
      return;
    }
    if (permission.status === SpeechPermissionStatus.DENIED) {
      void this.alertProvider.showSpeechConfig().catch((error) => console.log(TAG, error));
      return;
    }
    if (permission.status === SpeechPermissionStatus.DENIED_MICROPHONE) {
      void this.alertProvider.showMicConfig().catch((error) => console.log(TAG, error));
      return;
    }
    // The voice page and its waveform drawer load on first use: the search bar sits on the first screen.
    const { SpeechRecognitionPage } = await import('./speech-recognition.page');
    const modal = await this.modalProvider.create(
      {
        component: SpeechRecognitionPage,
        cssClass: 'modal-transparency',
        showBackdrop: false,
        htmlAttributes: { 'aria-label': this.translate.instant('Accessibility.VoiceInput') as string },
      },
      isSet(this.isBackDouble) ? NavDirection.BackDouble : NavDirection.BackForce,
    );
    modal.present();
    const { data } = await modal.onDidDismiss<string>();
    if (data) {
      await this.moveToSearchResult(data);
    } else {
      this.focusField();
    }
  }

  moveToSearchResult(keyword: string): Promise<boolean> {
    return this.router.navigate([FREEWORD_LIST_URL], {
      queryParams: { searchKeyword: keyword, ...this.pickupParams() },
    });
  }

  /** The free-word page or a page below it (its result list). */
  isSearchPage(): boolean {
    const segments = this.router.parseUrl(this.router.url).root.children['primary']?.segments ?? [];
    return FREEWORD_SEGMENTS.every((path, index) => segments[index]?.path === path);
  }

  /** Passed on as texts; unset values stay out of the address. */
  pickupParams(): Params {
    const params: Params = {};
    const values = {
      isPickup: this.isPickup,
      pickupShopCode: this.pickupShopCode,
      pickupShopName: this.pickupShopName,
    };
    for (const [key, value] of Object.entries(values)) {
      if (value !== null && value !== undefined) {
        params[key] = String(value);
      }
    }
    return params;
  }

  /**
   * The field is named by its prompt. The kit copies a name from its host only as it first draws, which
   * may come before this bar's bindings, so the name goes onto the drawn field itself.
   */
  private nameField(name: string): void {
    const element = this.fieldElement?.nativeElement as HTMLIonInputElement | undefined;
    if (typeof element?.getInputElement !== 'function') return;
    void element
      .getInputElement()
      .then((input) => input.setAttribute('aria-label', name))
      .catch((error: unknown) => console.log(TAG + 'field not named', error));
  }

  private focusField(): void {
    void this.field?.setFocus().catch(() => undefined);
  }
}
