import {
  AfterViewInit,
  Component,
  InjectionToken,
  Inject,
  booleanAttribute,
  computed,
  effect,
  input,
  linkedSignal,
  output,
  signal,
  untracked,
} from '@angular/core';
import { Clipboard } from '@capacitor/clipboard';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { Observable } from 'rxjs';

import { CipherProvider } from '../../core/cipher/cipher.provider';
import { AlertProvider } from '../../core/dialogs/alert.provider';
import { LazyToastController } from '../../core/dialogs/overlay-controllers';
import { errorMessageOf } from '../../core/functions/api-error';
import { markStart } from '../../core/logging/start-mark';
import { StorageProvider } from '../../core/storage/storage.provider';
import { isCardMember, isOnlineMember } from '../../core/tables';
import { CardUnlinkService } from '../../core/user/card-unlink.service';
import { UserState } from '../../core/user/user-state';
import { UserService } from '../../core/user/user.service';
import { MemberBarcodeComponent } from '../../shell/widgets/member-barcode.component';
import { SafeHtmlPipe } from '../../shell/widgets/safe-html.pipe';
import { pointBalanceText } from './point-balance';

addIcons({ close });

/** Copies a text; rejects when the platform refuses it. */
export interface ClipboardApi {
  write(text: string): Promise<void>;
}
export const CLIPBOARD = new InjectionToken<ClipboardApi>('CLIPBOARD', {
  providedIn: 'root',
  factory: () => ({ write: (text) => Clipboard.write({ string: text }) }),
});

/** The digital member card: barcode, number, brightness toggle, points or the card unlink. */
@Component({
  selector: 'app-card-no',
  imports: [MemberBarcodeComponent, TranslatePipe, SafeHtmlPipe],
  templateUrl: './card-no.component.html',
  styleUrl: './card-no.component.scss',
})
export class CardNoComponent implements AfterViewInit {
  readonly localUser$ = input<Observable<UserState> | null | undefined>(null);
  readonly memberNo = input<string | null | undefined>('');
  readonly savedPoint = input<number | null | undefined>(0);
  readonly maxBrightnessFlag = input(false, { transform: booleanAttribute });
  readonly needMaxBrightness = output<boolean>();

  /** The number shown as digits; a live value with another number replaces it. */
  readonly currentMemberNo = linkedSignal(() => this.memberNo() ?? '');
  /**
   * The number drawn as bars: the given one from the first pass, so that the card shows bars in its first
   * frame; the stored one replaces it once read, when they differ.
   */
  readonly barcodeNo = linkedSignal(() => this.memberNo() ?? '');
  readonly user = signal<UserState | null>(null);
  readonly isOnline = computed(() => {
    const user = this.user();
    return !!user && isOnlineMember(user);
  });
  readonly isCard = computed(() => {
    const user = this.user();
    return !!user && isCardMember(user);
  });
  /** The balance as text, or null for the dash of the catalogue. */
  readonly balance = computed(() => pointBalanceText(this.user()?.point, this.savedPoint()));

  isToastPresent = false;
  /** A live value drew another number: the stored one, read later, must not replace it. */
  private liveDrawn = false;

  constructor(
    private readonly storageProvider: StorageProvider,
    private readonly cipherProvider: CipherProvider,
    private readonly userService: UserService,
    private readonly alertProvider: AlertProvider,
    private readonly cardUnlinkService: CardUnlinkService,
    private readonly toastController: LazyToastController,
    private readonly translate: TranslateService,
    @Inject(CLIPBOARD) private readonly clipboard: ClipboardApi,
  ) {
    effect((onCleanup) => {
      const stream = this.localUser$();
      if (!stream) return;
      // A stream that replays emits inside the subscribe: what `onUser` reads and writes there must not
      // become this effect's dependency, or each number it sets subscribes the stream again.
      const subscription = untracked(() => stream.subscribe((user) => this.onUser(user)));
      onCleanup(() => subscription.unsubscribe());
    });
  }

  async ngAfterViewInit(): Promise<void> {
    let stored: string | null = null;
    try {
      const cipherText = await this.storageProvider.memberCardNo();
      stored = cipherText ? this.cipherProvider.decrypt(cipherText) : null;
    } catch (error) {
      console.log('card-no: the stored member number could not be read', errorMessageOf(error));
    }
    markStart('card: stored number read');
    if (this.liveDrawn) return;
    // Without a stored number the given one stays: a member never sees a card without bars.
    const number = stored || this.currentMemberNo();
    if (number !== this.barcodeNo()) this.initBarcodeSvg(number);
  }

  /** The drawing itself waits for the surface: the barcode draws after its render. */
  initBarcodeSvg(memberNo: string): void {
    if (!memberNo) return;
    this.barcodeNo.set(memberNo);
  }

  private onUser(user: UserState): void {
    this.user.set(user);
    const current = this.currentMemberNo();
    if (user.memberNo && current && user.memberNo !== current) {
      this.currentMemberNo.set(user.memberNo);
      this.liveDrawn = true;
      this.initBarcodeSvg(user.memberNo);
    }
  }

  /** The overlay of each call stops nothing: the shared overlay covers the screen while they run. */
  pointRefresh(): void {
    const memberNo = this.currentMemberNo();
    void this.userService.loadLoyalty(memberNo);
    this.userService
      .loadPoint(memberNo, true, true)
      .catch((error: unknown) => console.log('card-no: point refresh failed', errorMessageOf(error)));
  }

  disconnectCard(user: UserState | null): void {
    this.alertProvider
      .showDisconnectCard(() => this.unlink(user))
      .catch((error: unknown) => console.log('card-no: unlink dialog failed', error));
  }

  private unlink(user: UserState | null): void {
    this.cardUnlinkService.unlink(user?.userId);
  }

  setBrightnessToMax(): void {
    this.needMaxBrightness.emit(true);
  }

  setBrightnessToDefault(): void {
    this.needMaxBrightness.emit(false);
  }

  onBrightnessToggle(wantFull: boolean): void {
    if (wantFull) this.setBrightnessToMax();
    else this.setBrightnessToDefault();
  }

  async copyMemberNo(): Promise<void> {
    const text = this.currentMemberNo().trim();
    try {
      await this.clipboard.write(text);
    } catch (error) {
      // Saying "copied" when nothing was copied would mislead.
      console.log('card-no: the clipboard refused the number', errorMessageOf(error));
      return;
    }
    await this.presentToast();
  }

  async presentToast(): Promise<void> {
    if (this.isToastPresent) return;
    this.isToastPresent = true;
    try {
      const toast = await this.toastController.create({
        message: this.translate.instant('Home.CopyMemberNo'),
        duration: 3000,
        position: 'top',
        buttons: [
          {
            side: 'end',
            icon: 'close',
            role: 'cancel',
            htmlAttributes: { 'aria-label': this.translate.instant('Accessibility.Close') as string },
          },
        ],
        cssClass: 'toast-copyMemberNo',
        mode: 'md',
      });
      void toast.onDidDismiss().then(() => (this.isToastPresent = false));
      await toast.present();
    } catch (error) {
      this.isToastPresent = false;
      console.log('card-no: toast failed', error);
    }
  }
}
