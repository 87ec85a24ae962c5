import { DOCUMENT } from '@angular/common';
import { Injectable, Injector, OnDestroy, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { take } from 'rxjs';

import { FIRESTORE } from '../../core/firebase/firebase.providers';
import { firestoreSdk } from '../../core/firestore/firestore-sdk';
import { DialogHandle } from '../../core/dialogs/dialog-handle';
import { ExtendedAlertProvider } from '../../core/dialogs/extended-alert.provider';
import { LazyAlertController } from '../../core/dialogs/overlay-controllers';
import { SystemQuery } from '../../core/system/system.query';
import { FirstScreen } from './first-screen';

/**
 * How long a start waits for the back end's first answer (system/system's version) before it says so. A
 * sound start on a slow line answers within a few seconds; the SDKs' own time-outs (30 to 60 s) are far
 * longer than anyone watches a launch screen, and a refused, silent or Wi-Fi-login back end never answers.
 */
export const START_ANSWER_WAIT_MS = 15_000;
/** As the sign-in's own retry dialog: the call-back runs once the dialog has gone. */
const RETRY_DELAY_MS = 300;
export const START_SCREEN_ID = 'start-screen';
/** The start screen's fade (see index.html). */
const START_SCREEN_FADE_MS = 200;

/**
 * The document streams back off further with each failed attempt; taking them down and up again asks at
 * once.
 */
@Injectable({ providedIn: 'root' })
export class DocumentStreams {
  private readonly injector = inject(Injector);

  async restart(): Promise<void> {
    const { disableNetwork, enableNetwork } = firestoreSdk();
    const db = this.injector.get(FIRESTORE)();
    await disableNetwork(db);
    await enableNetwork(db);
  }
}

/**
 * The start's word while it waits: the start screen of index.html until the first page is shown, and, when
 * the back end has not answered within the bounded wait, the network word with 再試行. The start's order
 * stays as it is (the first page still waits for system/system); this only tells the shopper meanwhile.
 */
@Injectable({ providedIn: 'root' })
export class StartWatch implements OnDestroy {
  private readonly systemQuery = inject(SystemQuery);
  private readonly dialogs = inject(ExtendedAlertProvider);
  private readonly alertCtrl = inject(LazyAlertController);
  private readonly translate = inject(TranslateService);
  private readonly firstScreen = inject(FirstScreen);
  private readonly document = inject(DOCUMENT);
  private readonly streams = inject(DocumentStreams);

  private timer: ReturnType<typeof setTimeout> | null = null;
  private word: DialogHandle | null = null;
  private answered = false;
  private signedIn = false;
  private begun = false;

  /** From the root component's start; a second call does nothing. */
  begin(): void {
    if (this.begun) return;
    this.begun = true;
    this.hideStartScreenWithFirstPage();
    this.systemQuery.select$.pipe(take(1)).subscribe(() => this.onAnswer());
    if (!this.answered) this.arm();
  }

  ngOnDestroy(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  /** From here on, a retry can restart the document streams. */
  markSignedIn(): void {
    this.signedIn = true;
  }

  private arm(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.onSilence().catch((error: unknown) => {
        // The dialog could not be shown (its chunk did not load): try again after one more wait.
        console.log('start-watch : the word failed', error);
        if (!this.answered && !this.word) this.arm();
      });
    }, START_ANSWER_WAIT_MS);
  }

  private async onSilence(): Promise<void> {
    if (this.answered || this.word) return;
    // A dialog on screen already speaks for the start (the sign-in's own retry, the offline word): look
    // again after one more wait rather than stack a second one over it.
    if (await this.alertCtrl.getTop()) {
      if (!this.answered) this.arm();
      return;
    }
    if (this.answered) return;
    const word = await this.dialogs.create({
      header: this.translate.instant('Error.Network') as string,
      buttons: [
        {
          text: this.translate.instant('Alert.Retry') as string,
          handler: () => void setTimeout(() => this.retry(), RETRY_DELAY_MS),
        },
      ],
    });
    this.word = word;
    void word.onDidDismiss().then(() => {
      if (this.word === word) this.word = null;
    });
    await word.present();
    // The answer may have come while the dialog was being built or shown, when the kit cannot close it yet.
    if (this.answered) {
      if (this.word === word) this.word = null;
      await word.dismiss().catch((error: unknown) => console.log('start-watch : close failed', error));
    }
  }

  private retry(): void {
    if (this.answered) return;
    this.arm();
    // Before the sign-in has completed there is nothing to restart: the sign-in's own attempt waits.
    if (this.signedIn) {
      this.streams.restart().catch((error: unknown) => console.log('start-watch : restart failed', error));
    }
  }

  private onAnswer(): void {
    this.answered = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    void this.closeWord();
  }

  private async closeWord(): Promise<void> {
    const word = this.word;
    this.word = null;
    await word?.dismiss().catch((error: unknown) => console.log('start-watch : close failed', error));
  }

  /** The first page covers the start screen as it is drawn; the screen then goes, unseen. */
  private hideStartScreenWithFirstPage(): void {
    void this.firstScreen.shown().then(() => {
      const screen = this.document.getElementById(START_SCREEN_ID);
      if (!screen) return;
      screen.classList.add('gone');
      setTimeout(() => screen.remove(), START_SCREEN_FADE_MS);
    });
  }
}
