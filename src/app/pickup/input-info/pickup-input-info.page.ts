/*
 * Collects the orderer's name, phone, mail address and card number and hands them to the order
 * page as query parameters. Entering the page copies the query into `opened` and clears the form;
 * once the transition is over, the form is filled from that query or from the user's last saved
 * orderer. An edit stores its value and runs the shared rules, whose result feeds the error
 * signals and `enableNext`, the gate for going on. Going on compares the form with the stored
 * orderer and may offer to save it, while closing in change mode sends back the values from
 * `opened`, not the edited ones.
 */
import { Component, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { warning } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';

import { GoogleTagmanagerProvider } from '../../core/analytics/google-tagmanager.provider';
import { CipherProvider, loadCipherLibrary } from '../../core/cipher/cipher.provider';
import { AlertProvider } from '../../core/dialogs/alert.provider';
import { FirestoreProvider } from '../../core/firestore/firestore.provider';
import type { PickupOrderer } from '../../core/pickup';
import { StorageProvider } from '../../core/storage/storage.provider';
import { isCardMember, isOnlineMember } from '../../core/tables';
import { UserQuery } from '../../core/user/user.query';
import { PICKUP_LOGO, returnToPickupStart } from '../../shell/header/pickup-header.component';
import { RoutingHistoryService } from '../../shell/history/routing-history.service';
import { ImgComponent } from '../../shell/widgets/img.component';
import { PICKUP_INPUT_ORDER_URL } from '../login-confirmation/pickup-login-confirmation.page';
import {
  FieldError,
  OrdererFields,
  type PickupInputInfoParams,
  checkInput,
  isOrdererChanged,
} from './input-info-rules';
import { OrdererKana } from './orderer-kana';

// Registers the icon at module load, so that an ion-icon in the template finds it by name.
addIcons({ warning });

const TAG = 'PickupInputInfoPage: ';
/**
 * Scroll offset from which the header counts as scrolled: 19 leaves the mark off, 20 sets it.
 */
const SCROLL_MARK_OFFSET = 20;
/**
 * Query values arrive as strings, so a flag that was passed as boolean true is compared with this
 * text.
 */
const TRUE = 'true';

/** The query as the page was opened with it, each value read as text; change mode returns it on close. */
type OpenedWith = Required<Omit<PickupInputInfoParams, 'fromInputOrder' | 'fromInputOrderBack'>> & {
  /**
   * Null when the parameter is absent, so that a missing flag stays distinct from 'true' and
   * 'false'.
   */
  fromInputOrder: string | null;
  /**
   * Change mode needs the explicit text 'false' here; an absent parameter does not count as one.
   */
  fromInputOrderBack: string | null;
};

/** The orderer's details of a pickup order, handed to the order page by query. */
@Component({
  selector: 'app-pickup-input-info',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonIcon,
    IonContent,
    IonInput,
    IonFooter,
    TranslatePipe,
    ImgComponent,
  ],
  providers: [OrdererKana],
  templateUrl: './pickup-input-info.page.html',
  styleUrl: './pickup-input-info.page.scss',
})
export class PickupInputInfoPage {
  readonly logo = PICKUP_LOGO;
  readonly inputName = signal('');
  readonly inputPhone = signal('');
  readonly inputEmail = signal('');
  readonly inputCardNumber = signal('');
  readonly userKana = signal('');
  /**
   * Null means no message at the field; the four error signals are written together by
   * `showErrors`.
   */
  readonly errorName = signal<FieldError>(null);
  readonly errorPhone = signal<FieldError>(null);
  readonly errorEmail = signal<FieldError>(null);
  readonly errorCardNumber = signal<FieldError>(null);
  /**
   * Gate for `moveToInputOrder`: false from each entry until the order page's values are restored
   * or a check passes.
   */
  readonly enableNext = signal(false);
  /**
   * The login's own card number, decrypted from storage; null while it is being read, and also
   * when none is stored or the read fails.
   */
  readonly savedMemberNo = signal<string | null>(null);
  readonly headerScrolled = signal(false);
  /**
   * True when the order page opened this one to change details, which decides where `moveToBack`
   * leads.
   */
  readonly changeMode = signal(false);
  /**
   * Starts with an empty query, so that `fromInputOrder` can be read before the first entry.
   */
  private opened: OpenedWith = PickupInputInfoPage.emptyQuery();
  /**
   * Set while a hand-over is running, so that a second tap cannot start another one.
   */
  private moving = false;

  constructor(
    private readonly route: ActivatedRoute,
    private readonly router: Router,
    private readonly userQuery: UserQuery,
    private readonly firestoreProvider: FirestoreProvider,
    private readonly alertProvider: AlertProvider,
    private readonly storageProvider: StorageProvider,
    private readonly cipherProvider: CipherProvider,
    private readonly googleTagmanagerProvider: GoogleTagmanagerProvider,
    private readonly routingHistoryService: RoutingHistoryService,
    private readonly ordererKana: OrdererKana,
  ) {}

  /**
   * Static, because the initializer of `opened` calls it while the instance is still being built.
   */
  private static emptyQuery(): OpenedWith {
    return {
      userId: '',
      pickupShopCode: '',
      pickupShopName: '',
      inputName: '',
      inputPhone: '',
      inputEmail: '',
      inputCardNumber: '',
      userKana: '',
      fromInputOrder: null,
      fromInputOrderBack: null,
    };
  }

  /**
   * Anything but the exact text 'true', including an absent parameter, counts as not coming from
   * the order page.
   */
  get fromInputOrder(): boolean {
    return this.opened.fromInputOrder === TRUE;
  }

  /**
   * Ionic can show a kept page instance again, so everything the last visit left in the signals is
   * reset here and not in the constructor. The fields are filled later, in `ionViewDidEnter`,
   * which relies on `opened` being set by then.
   */
  ionViewWillEnter(): void {
    const query = this.route.snapshot.queryParamMap;
    const text = (name: string) => query.get(name) ?? '';
    this.opened = {
      userId: text('userId'),
      pickupShopCode: text('pickupShopCode'),
      pickupShopName: text('pickupShopName'),
      inputName: text('inputName'),
      inputPhone: text('inputPhone'),
      inputEmail: text('inputEmail'),
      inputCardNumber: text('inputCardNumber'),
      userKana: text('userKana'),
      fromInputOrder: query.get('fromInputOrder'),
      fromInputOrderBack: query.get('fromInputOrderBack'),
    };
    // Both flags are needed: fromInputOrder=true with fromInputOrderBack=false gives change mode,
    // while fromInputOrder=true alone leaves it off, because the missing second flag is null and
    // not 'false'.
    this.changeMode.set(this.fromInputOrder && this.opened.fromInputOrderBack === 'false');
    this.enableNext.set(false);
    this.setFields({ inputName: '', inputPhone: '', inputEmail: '', inputCardNumber: '' });
    this.userKana.set('');
    this.showErrors({ errorName: null, errorPhone: null, errorEmail: null, errorCardNumber: null });
    this.googleTagmanagerProvider.sendEvent('app.pickupInput', {
      cartParams: { operation: 'pickup', checkoutStep: 2, shop: this.opened.pickupShopCode },
    });
    // Not awaited: the page opens without the card number, and the warning row follows once the
    // number is decrypted. The method catches its own errors, so no rejection is left unhandled.
    void this.readSavedMemberNo();
  }

  /**
   * Two sources fill the form: the values that came back from the order page, or else the last
   * orderer stored for the user.
   */
  ionViewDidEnter(): void {
    if (this.fromInputOrder) {
      this.setFields(this.opened);
      this.userKana.set(this.opened.userKana);
      // The order page checked these values already.
      this.enableNext.set(true);
    } else {
      void this.loadUserInfo();
    }
  }

  /**
   * Fills the form from the last saved orderer. A card member without one gets just the member
   * number, and for anyone else the fields stay as they are.
   */
  async loadUserInfo(): Promise<void> {
    let saved: Partial<PickupOrderer>;
    try {
      saved = await this.firestoreProvider.loadLastPickupInfo(this.opened.userId);
    } catch (error) {
      console.log(TAG + 'last orderer not read', error);
      // A failed read is treated like a user with no saved orderer, so the card member's number
      // can still be filled in.
      saved = {};
    }
    // The name decides whether the stored record is used at all. With a name, its missing parts
    // become empty text and the login's number is not put in, even when the record holds no card
    // number.
    if (saved.customerName) {
      this.setFields({
        inputName: saved.customerName,
        inputPhone: saved.customerPhone ?? '',
        inputEmail: saved.customerMail ?? '',
        inputCardNumber: saved.zirurEdozId ?? '',
      });
      return;
    }
    const user = this.userQuery.getValue();
    if (isCardMember(user)) this.inputCardNumber.set(user.memberNo ?? '');
  }

  /**
   * The signal has to be set before the check, because `checkInput` reads the fields back from the
   * signals. The other three handlers follow the same order.
   */
  changeInputName(event: Event): void {
    this.inputName.set(inputValue(event));
    this.checkInput();
  }

  changeInputPhone(event: Event): void {
    this.inputPhone.set(inputValue(event));
    this.checkInput();
  }

  changeInputEmail(event: Event): void {
    this.inputEmail.set(inputValue(event));
    this.checkInput();
  }

  changeInputCardNumber(event: Event): void {
    this.inputCardNumber.set(inputValue(event));
    this.checkInput();
  }

  checkInput(): void {
    // Calls the imported rule function, not this method, which has the same name but is reached
    // through `this`. All four fields are checked at every edit, since `enableNext` depends on the
    // form as a whole.
    const result = checkInput(this.fields());
    this.showErrors(result);
    this.enableNext.set(result.enableNext);
  }

  /** The warning row: the login's own number differs from the typed one. */
  showCardWarning(): boolean {
    const saved = this.savedMemberNo();
    // An error at the card field takes the place of the warning, and without a saved number there
    // is nothing to compare. With '123' saved, both '456' and an empty field show the row, and
    // '123' hides it.
    return !this.errorCardNumber() && !!saved && saved !== this.inputCardNumber();
  }

  /**
   * A dialog that rejects counts as a "no", so the typed number stays.
   */
  async setLoginUserInfo(): Promise<void> {
    const reflect = await this.alertProvider.showConfirmSetLoginInfo().catch(() => false);
    if (!reflect) return;
    this.inputCardNumber.set(this.savedMemberNo() ?? '');
    // A number set from code passes no input handler, so the check is run here to refresh the
    // errors and the gate.
    this.checkInput();
  }

  async moveToInputOrder(): Promise<void> {
    // Taps on a disabled form and taps during a running hand-over end here without a word.
    if (!this.enableNext() || this.moving) return;
    this.moving = true;
    try {
      await this.saveAndMove();
    } catch (error) {
      // A failed read ends the tap: nothing is saved and the user may tap again.
      console.log(TAG + 'details not handed on', error);
    } finally {
      // Released on success too, because the page instance may be shown again and must then accept
      // a tap.
      this.moving = false;
    }
  }

  /**
   * Change mode goes back to the order page with the values from the opening, so edits on this
   * page are dropped. The kana goes along just while the `userKana` signal is filled. In the other
   * mode the customer returns to the pickup start.
   */
  moveToBack(): Promise<boolean> {
    if (this.changeMode()) {
      const opened = this.opened;
      return this.router.navigate([PICKUP_INPUT_ORDER_URL], {
        queryParams: {
          userId: opened.userId,
          pickupShopCode: opened.pickupShopCode,
          pickupShopName: opened.pickupShopName,
          inputName: opened.inputName,
          inputPhone: opened.inputPhone,
          inputEmail: opened.inputEmail,
          inputCardNumber: opened.inputCardNumber,
          userKana: this.userKana() ? opened.userKana : '',
          fromInputInfo: true,
          fromInputInfoBack: true,
          fromInputOrder: true,
        },
      });
    }
    return returnToPickupStart(this.router, this.routingHistoryService);
  }

  onScroll(event: Event): void {
    const offset = (event as CustomEvent<{ scrollTop?: number }>).detail?.scrollTop;
    // An event without a numeric offset leaves the header as it was.
    if (typeof offset === 'number') this.headerScrolled.set(offset >= SCROLL_MARK_OFFSET);
  }

  /**
   * Compares the form with the stored orderer, offers to save a changed one, then navigates. A
   * failing read rejects before the navigation, and `moveToInputOrder` catches it.
   */
  private async saveAndMove(): Promise<void> {
    // Read once before the waits below, so that the comparison, the saved record and the query all
    // carry the same values even if a field changes meanwhile.
    const fields = this.fields();
    const userId = this.opened.userId;
    // Read again instead of reusing what `loadUserInfo` got, because that result is not kept and
    // is not loaded at all when the order page opened this one.
    const saved = await this.firestoreProvider.loadLastPickupInfo(userId);
    if (isOrdererChanged(saved, fields)) {
      const user = await firstValueFrom(this.userQuery.user$);
      if (isOnlineMember(user)) {
        // Has to come before the save, which writes this kana as customerKana. For a user who is
        // not an online member the signal keeps the value it had.
        this.userKana.set(await this.ordererKana.getUserKana(user, fields.inputCardNumber, fields.inputName));
      }
      // Declining, or a dialog that rejects, skips the save; the order goes on with the typed
      // details either way.
      const save = await this.alertProvider.showConfirmSavePickupInfo().catch(() => false);
      if (save) {
        this.firestoreProvider.savePickupInfo(userId, {
          customerName: fields.inputName,
          customerKana: this.userKana() || '',
          customerPhone: fields.inputPhone,
          customerMail: fields.inputEmail,
          zirurEdozId: fields.inputCardNumber || '',
        });
      }
    }
    // The kana in the query is the one looked up above, if there was a lookup. fromInputOrder is
    // added just when this page was opened with it; otherwise the key is left out instead of being
    // sent as false.
    await this.router.navigate([PICKUP_INPUT_ORDER_URL], {
      queryParams: {
        userId,
        pickupShopCode: this.opened.pickupShopCode,
        pickupShopName: this.opened.pickupShopName,
        inputName: fields.inputName,
        inputPhone: fields.inputPhone,
        inputEmail: fields.inputEmail,
        inputCardNumber: fields.inputCardNumber || '',
        userKana: this.userKana() || '',
        fromInputInfo: true,
        ...(this.fromInputOrder ? { fromInputOrder: true } : {}),
      },
    });
  }

  private async readSavedMemberNo(): Promise<void> {
    // Cleared first, so that a number read at an earlier visit cannot raise the warning while this
    // read is running.
    this.savedMemberNo.set(null);
    try {
      const stored = await this.storageProvider.memberCardNo();
      if (!stored) return;
      // The library is loaded on demand and has to be there before `decrypt` runs; nothing is
      // loaded when no number is stored.
      await loadCipherLibrary();
      // An empty result becomes null, which keeps the warning row hidden.
      this.savedMemberNo.set(this.cipherProvider.decrypt(stored) || null);
    } catch (error) {
      console.log(TAG + 'stored member number not read', error);
    }
  }

  /**
   * A plain snapshot of the four signals, in the shape that the rules and the save step take.
   */
  private fields(): OrdererFields {
    return {
      inputName: this.inputName(),
      inputPhone: this.inputPhone(),
      inputEmail: this.inputEmail(),
      inputCardNumber: this.inputCardNumber(),
    };
  }

  /**
   * Also accepts the whole of `opened`, from which it takes the four form fields; the kana is set
   * separately.
   */
  private setFields(fields: OrdererFields): void {
    this.inputName.set(fields.inputName);
    this.inputPhone.set(fields.inputPhone);
    this.inputEmail.set(fields.inputEmail);
    this.inputCardNumber.set(fields.inputCardNumber);
  }

  private showErrors(
    errors: Record<'errorName' | 'errorPhone' | 'errorEmail' | 'errorCardNumber', FieldError>,
  ): void {
    this.errorName.set(errors.errorName);
    this.errorPhone.set(errors.errorPhone);
    this.errorEmail.set(errors.errorEmail);
    this.errorCardNumber.set(errors.errorCardNumber);
  }
}

/**
 * The event detail can carry null or no value, for instance from a cleared field; both become
 * empty text, so the signals hold strings throughout.
 */
function inputValue(event: Event): string {
  const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
  return value ?? '';
}
