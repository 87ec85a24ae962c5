import { InjectionToken, type Type } from '@angular/core';

/** Shows the word of a kept payment in its turn among the other dialogs; resolves once it has closed. */
export type WordTurn = (show: () => Promise<unknown>) => Promise<unknown>;

/** A feature's checkout as the start sees it: it settles the signed-in member's kept payment. */
export interface KeptPaymentSettler {
  settleKeptAttempt(userId: string, turn: WordTurn): Promise<unknown>;
}

/**
 * A payment flow's door at the app's start. The feature hands in its loader, so that the shell knows only
 * the kind and the checkout's chunk stays off the start's path.
 */
export interface StartDoor {
  /** The flow, as the log names it. */
  kind: string;
  load(): Promise<Type<KeptPaymentSettler>>;
  /** A start on this page leaves the kept payment to the page's own entry. */
  ownRoute?: string;
}

export const START_DOORS = new InjectionToken<readonly StartDoor[]>('start doors', {
  providedIn: 'root',
  factory: () => [],
});
