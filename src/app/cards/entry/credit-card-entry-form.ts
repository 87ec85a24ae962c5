import { Injectable, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { AppConfigService } from '../../core/config/app-config.service';
import { AlertProvider } from '../../core/dialogs/alert.provider';
import { DialogMarkup, dialogText } from '../../core/dialogs/dialog-text';
import { FirestoreProvider } from '../../core/firestore/firestore.provider';
import type { CreditCardRecord } from '../../core/firestore/records';
import { TIMEOUT_ERROR } from '../../core/functions/api-error';
import { UserQuery } from '../../core/user/user.query';
import type { CreditCardAddParams } from '../card-records';
import { CardGatewayScript, GatewayCard, GatewayTokenResult } from './card-gateway-script';
import {
  GatewayErrorRow,
  gatewayErrorCodes,
  gatewayErrorText,
  groupCardNumber,
  groupExpiry,
  isValidCardNum,
  isValidDate,
  isValidSecureCode,
  resolveCardBrand,
  toGatewayExpire,
} from './card-entry-rules';

export const GATEWAY_OK = '000';

/** What each card-add page does at its own card store, and where it goes. */
export interface CardRegistrationSteps {
  /** True when the store holds the member now; a throw is a failure. */
  registerMember(memberNo: string): Promise<true | undefined>;
  /** The stored card (its brand still empty); no value when the store stored nothing; throws as the call threw. */
  registerCard(memberNo: string, token: string): Promise<CreditCardRecord | undefined>;
  writeBrand(memberNo: string, card: CreditCardRecord): Promise<void>;
  /** The card is stored: on to the page that follows. */
  registered(cardSeq: string): void;
  /** The store's answer was lost to the time-out: the card may be stored, so the caller must re-read. */
  outcomeUnknown(): void;
}

/** The three inputs of the form, as the fields component hands them over. */
export interface CardEntryFields {
  ccNumberField: HTMLInputElement;
  ccDateField: HTMLInputElement;
  ccSecureField: HTMLInputElement;
}

/** The title and message of a failed registration; the message is markup with the codes escaped. */
export function cardRegistrationErrorMessage(
  error: unknown,
  translate: TranslateService,
): { title: string; message: string } {
  const title = translate.instant('CreditCardAdd.ErrorTitle') as string;
  const fallback = translate.instant('CreditCardAdd.DefaultError') as string;
  const result = (error as { result?: unknown } | null | undefined)?.result;
  const codes = typeof result === 'string' ? gatewayErrorCodes(result) : [];
  if (codes.length === 0) return { title, message: fallback };
  const rows = translate.instant('CreditCardAdd.GmoErrors') as unknown;
  const text = gatewayErrorText(codes, Array.isArray(rows) ? (rows as GatewayErrorRow[]) : []);
  return {
    title,
    message: (text ?? fallback) + '<br/>' + dialogText(translate, 'Error.Code', { code: codes.join(' ') }),
  };
}

/**
 * The dialog for card data the gateway's token script refused: its result code on the code line under the
 * card error title. The gateway's registration texts are not matched: their codes are of another kind, and a
 * three-digit result code would be found inside them by accident.
 */
export function gatewayRefusalMessage(
  code: string,
  translate: TranslateService,
): { title: string; message: string } {
  return {
    title: translate.instant('CreditCardAdd.ErrorTitle') as string,
    message: dialogText(translate, 'Error.Code', { code }),
  };
}

/** A member number in a log line: its last four digits only. */
export function maskedMemberNo(memberNo: string | null | undefined): string {
  const text = String(memberNo ?? '');
  return text.length <= 4 ? '*'.repeat(text.length) : '*'.repeat(text.length - 4) + text.slice(-4);
}

const isTimeout = (error: unknown) => error instanceof Error && error.message === TIMEOUT_ERROR;

/**
 * The card entry that the card-add pages share, one instance per page (`providers` of the page): the
 * three inputs with their formatting and checks, the gateway's token, and the common frame of a
 * registration. The card number, expiry and code go into the gateway's `getToken` and nowhere else.
 */
@Injectable()
export class CreditCardEntryForm {
  readonly selectedCardIdx = signal('');
  readonly inputCardNum = signal('');
  readonly inputValidDate = signal('');
  readonly inputSecureCode = signal('');
  readonly errorCardNum = signal('');
  readonly errorValidDate = signal('');
  readonly errorSecureCode = signal('');
  readonly enableNext = signal(false);
  /** From the tap on the add button until its registration has ended: further taps do nothing. */
  readonly busy = signal(false);
  readonly isScriptLoaded = signal(false);
  readonly env: string;
  gmo = { gmoTokenUrl: '', gmoShopId: '' };
  private fields: CardEntryFields | null = null;
  private started = false;

  constructor(
    private readonly appConfigService: AppConfigService,
    private readonly firestoreProvider: FirestoreProvider,
    private readonly gatewayScript: CardGatewayScript,
    private readonly alertProvider: AlertProvider,
    private readonly translate: TranslateService,
    private readonly userQuery: UserQuery,
  ) {
    this.env = this.appConfigService.config.env;
  }

  /** Reads the gateway settings and loads the script, once per page; a failed read goes to the app's handler. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const gmo = await this.firestoreProvider.getGmoConfig();
    this.gmo = { gmoTokenUrl: gmo.gmoTokenUrl ?? '', gmoShopId: gmo.gmoShopId ?? '' };
    await this.loadScript(this.gmo.gmoTokenUrl);
  }

  async loadScript(url: string): Promise<void> {
    if (this.isScriptLoaded()) return;
    if (await this.gatewayScript.load(url)) {
      this.isScriptLoaded.set(true);
      console.log(url + ' Loaded.');
    } else {
      console.log(url + ' Load failed!');
    }
  }

  attachFields(fields: CardEntryFields): void {
    this.fields = fields;
  }

  /** Every entry starts empty; the page's own selection comes from its query. */
  enter(params: CreditCardAddParams): void {
    this.selectedCardIdx.set(params.selectedCardIdx ?? '');
    this.empty();
  }

  /** Nothing typed stays behind a page that is left. */
  leave(): void {
    this.empty();
  }

  private empty(): void {
    for (const value of [this.inputCardNum, this.inputValidDate, this.inputSecureCode]) value.set('');
    for (const message of [this.errorCardNum, this.errorValidDate, this.errorSecureCode]) message.set('');
    this.enableNext.set(false);
    if (this.fields) {
      for (const field of Object.values(this.fields)) field.value = '';
    }
  }

  cardNumberSpacing(event: Event): void {
    const field = event.target as HTMLInputElement;
    this.regroup(field, groupCardNumber, 0);
    this.changeInputCardNum(field.value);
  }

  dateSlash(event: Event): void {
    const field = event.target as HTMLInputElement;
    this.regroup(field, groupExpiry, 5);
    this.changeInputValidDate(field.value);
  }

  secureCodeInput(event: Event): void {
    this.changeInputSecureCode((event.target as HTMLInputElement).value);
  }

  /** Writes the regrouped text back, keeping the caret where it was unless it was at the end. */
  private regroup(field: HTMLInputElement, group: (text: string) => string, caretDelayMs: number): void {
    const caret = field.selectionStart ?? field.value.length;
    field.value = group(field.value);
    if (caret < field.value.length - 1) {
      setTimeout(() => field.setSelectionRange(caret, caret), caretDelayMs);
    }
  }

  changeInputCardNum(value: string | null | undefined): void {
    this.inputCardNum.set((value ?? '').replace(/\s/g, ''));
    this.checkInput();
  }

  changeInputValidDate(value: string | null | undefined): void {
    this.inputValidDate.set(value ?? '');
    this.checkInput();
  }

  changeInputSecureCode(value: string | null | undefined): void {
    this.inputSecureCode.set(value ?? '');
    this.checkInput();
  }

  /** Every filled field is checked; an emptied one keeps the message it last showed. */
  checkInput(): boolean {
    let enable = true;
    const number = this.inputCardNum();
    const date = this.inputValidDate();
    const code = this.inputSecureCode();
    if (number === '' || date === '' || code === '') enable = false;
    if (number !== '' && !this.validateCardNum(number)) enable = false;
    if (date !== '' && !this.validDate(date)) enable = false;
    if (code !== '' && !this.validateSecureCode(code)) enable = false;
    this.enableNext.set(enable);
    return enable;
  }

  validateCardNum(number: string): boolean {
    const valid = isValidCardNum(number, this.env);
    this.errorCardNum.set(valid ? '' : 'CreditCardAdd.ErrorCardNum');
    return valid;
  }

  validDate(text: string): boolean {
    const valid = isValidDate(text);
    this.errorValidDate.set(valid ? '' : 'CreditCardAdd.ErrorValidDate');
    return valid;
  }

  validateSecureCode(text: string): boolean {
    const valid = isValidSecureCode(text);
    this.errorSecureCode.set(valid ? '' : 'CreditCardAdd.ErrorSecureCode');
    return valid;
  }

  showCCCodeAlert(): Promise<true> {
    return this.alertProvider.showCCCodeAlert();
  }

  /**
   * The add button: asks the gateway for a token and hands it to the page's registration. The button
   * stays blocked until both have ended, so one tap registers one card.
   */
  async getToken(registerCard: (token: string) => Promise<void>): Promise<void> {
    if (!this.enableNext() || this.busy()) return;
    this.busy.set(true);
    try {
      const answer = await this.requestToken();
      if (typeof answer === 'string') await registerCard(answer);
      else await this.showGatewayRefusal(answer.refusedWith);
    } catch (error) {
      console.log('card token: the gateway script is not usable', (error as Error)?.name);
      await this.showDefaultError();
    } finally {
      this.busy.set(false);
    }
  }

  /** The gateway's token, or the result code with which it refused the card data. */
  private requestToken(): Promise<string | { refusedWith: string }> {
    const gateway = this.gatewayScript.gateway();
    if (!gateway) throw new Error('the gateway script has not loaded');
    const card: GatewayCard = {
      cardno: this.inputCardNum(),
      expire: toGatewayExpire(this.inputValidDate()),
      securitycode: this.inputSecureCode(),
      tokennumber: 1,
    };
    return new Promise<string | { refusedWith: string }>((resolve, reject) => {
      gateway.init(this.gmo.gmoShopId);
      gateway.getToken(card, (result: GatewayTokenResult) => {
        // The card record is the gateway's to read once; nothing keeps its values afterwards.
        card.cardno = card.expire = card.securitycode = '';
        const token = result?.resultCode === GATEWAY_OK ? result.tokenObject?.token?.[0] : undefined;
        if (result?.resultCode !== GATEWAY_OK) {
          resolve({ refusedWith: String(result?.resultCode ?? '') });
        } else if (typeof token === 'string' && token !== '') {
          resolve(token);
        } else {
          reject(new Error('the gateway answered without a token'));
        }
      });
    });
  }

  /** The common frame of every page's registration; every way it fails shows a message. */
  async registerWith(
    token: string,
    isMemberRegistered: CreditCardAddParams['isMemberRegistered'],
    steps: CardRegistrationSteps,
  ): Promise<void> {
    const user = await firstValueFrom(this.userQuery.user$);
    const memberNo = user.memberNo ?? '';
    console.log('memberNo: ', maskedMemberNo(memberNo));
    console.log('isMemberRegistered ', isMemberRegistered);
    if (memberNo === '') return this.showDefaultError();

    let registered = isMemberRegistered === true || isMemberRegistered === 'true';
    if (!registered) {
      try {
        const result = await steps.registerMember(memberNo);
        console.log('memberRegisterResult ', result);
        registered = result === true;
      } catch (error) {
        return this.formatCardRegistrationError(error);
      }
      if (!registered) return this.showDefaultError();
    }

    let card: CreditCardRecord | undefined;
    try {
      card = await steps.registerCard(memberNo, token);
    } catch (error) {
      await this.formatCardRegistrationError(error);
      if (isTimeout(error)) steps.outcomeUnknown();
      return;
    }
    if (!card?.creditCardIdx) return this.showDefaultError();

    const brand = resolveCardBrand(this.inputCardNum(), this.env);
    console.log('card brand ', brand);
    const recorded: CreditCardRecord = { ...card, creditCardType: brand };
    try {
      await steps.writeBrand(memberNo, recorded);
    } catch (error) {
      // The card is stored; its list shows it without a brand picture.
      console.log('card brand could not be written', error);
    }
    this.selectedCardIdx.set(String(recorded.creditCardIdx));
    steps.registered(String(recorded.creditCardIdx));
  }

  async formatCardRegistrationError(error: unknown): Promise<void> {
    if (typeof (error as { result?: unknown } | null)?.result !== 'string') {
      console.log('card registration failed', error);
    }
    const { title, message } = cardRegistrationErrorMessage(error, this.translate);
    await this.alertProvider.showAppError(title, new DialogMarkup(message));
  }

  /** The app's card error dialog around the gateway's code; the catalogue has no text of its own for these codes. */
  private async showGatewayRefusal(code: string): Promise<void> {
    const { title, message } = gatewayRefusalMessage(code, this.translate);
    await this.alertProvider.showAppError(title, new DialogMarkup(message));
  }

  private showDefaultError(): Promise<void> {
    return this.formatCardRegistrationError(undefined);
  }

  resolveCardBrand(): string {
    return resolveCardBrand(this.inputCardNum(), this.env);
  }
}
