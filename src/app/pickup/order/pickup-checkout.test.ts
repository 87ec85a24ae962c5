/*
 * Runs the pickup order page against a fake back end that can lose, hold, refuse or cut answers,
 * and checks that each card charge ends in one matching record and that the cart keeps what was
 * not ordered. Most cases are table rows: a row prepares the back end, makes a first tap, may
 * change something and tap again, and then passes one common set of checks. Time is faked, so
 * `tap` and `letRun` have to advance it for requests and time-outs to move. The cases after the
 * table look at the order of dialogs, at two pages working on one attempt, and at failing counter
 * orders.
 */
import { TestBed } from '@angular/core/testing';

import { FakeInAppBrowser } from '../../../testing/fake-in-app-browser';
import { type CardFault, FakePickupBackEnd } from '../../../testing/fake-pickup-back-end';
import {
  KEPT_ID,
  cardOrderPageOptions,
  cartLine as line,
  keptAttempt as kept,
  ORDER_MEMBER as MEMBER,
  ORDER_SECURE_RETURN as RETURN,
} from '../../../testing/pickup-order-page';
import { renderPage } from '../../../testing/render-page';
import type { PickupCartItem } from '../../core/pickup';
import { UserType } from '../../core/tables';
import { PickupCheckout } from './pickup-checkout';
import { PickupInputOrderPage } from './pickup-input-order.page';

/** 1,000 yen in stock; 1,500 yen short (3 wanted, 1 held); 2,000 yen added later. */
const READY = line('A', 1000, 1);
/**
 * Three wanted with one held puts this line into a back-ordered part of its own: 3 × 500 = 1500,
 * charged apart from READY.
 */
const SHORT = line('B', 500, 3, 1);
/**
 * Pushed into carts as a copy, so that a change to the cart cannot alter this constant for later
 * rows.
 */
const ADDED = line('C', 2000, 1);
/**
 * Fully in stock, so it shares one order with READY: 1000 + 1100 = 2100.
 */
const SECOND = line('D', 1100, 1);
/** Another member who signs in on the same installation. */
const OTHER = '2000000000039';

/**
 * Taken from `open`, so the helpers see the rendered page together with its browser.
 */
type View = Awaited<ReturnType<typeof open>>;

/**
 * Opens the order page over a given back end. Calling it again with the same back end plays an app
 * restart: the page is new, while cart, charges and kept attempts remain.
 */
async function open(back: FakePickupBackEnd, browser = new FakeInAppBrowser()) {
  const view = await renderPage(PickupInputOrderPage, cardOrderPageOptions(browser, back.firestore()));
  // Attached before the page is entered, because the entry itself can already send a request for a
  // kept attempt.
  back.attach(view.functions);
  await enter(view);
  // The browser is added to the view so that `tap` can find the windows the page opens.
  return Object.assign(view, { browser });
}

/** A fresh entry of the page, and the form filled in again for card payment. */
async function enter(view: { page: PickupInputOrderPage; settle(): Promise<void> }): Promise<void> {
  // Entering reads the cart again and may start settling a kept attempt; the form is filled in
  // afterwards, as a customer would do it.
  await view.page.ionViewWillEnter();
  await view.settle();
  const page = view.page;
  page.onChangePayMethodHandler('CreditPay');
  // Card '1' is the card whose masked number the records are expected to state, unless a row says
  // otherwise.
  page.onChangeCardHandler('1');
  page.onChangePlaceHandler('Inside');
  page.onChangeAgreeHandler(true);
}

/**
 * Switches a form that `enter` filled in for card payment over to paying at the counter.
 */
function payAtCounter(view: View): void {
  view.page.onChangePayMethodHandler('CashPay');
  view.page.onChangePlaceHandler('Inside');
}

/** The answer a customer gives to each dialog: pay, decline the push offer, close the rest. */
function answer(buttons: string[], prefer?: string): string {
  // The preferred button wins where a dialog has it; the other dialogs still get the usual
  // answers, so one odd choice can be tested inside a normal run.
  if (prefer && buttons.includes(prefer)) return prefer;
  if (buttons.includes('完了する')) return '完了する';
  if (buttons.includes('許可しない')) return '許可しない';
  // The last button closes the remaining dialogs. A dialog without buttons gives empty text
  // instead of an error.
  return buttons.at(-1) ?? '';
}

/**
 * One tap on the order button, followed to its end as a customer would: dialogs answered, the issuer's
 * challenge passed (or the window closed), time let run so that held requests time out.
 */
async function tap(
  view: View,
  back: FakePickupBackEnd,
  options: { closeWindow?: boolean; taps?: number; prefer?: string } = {},
) {
  // Counts the placements still going on; the loop below stops once it reaches 0.
  let running = options.taps ?? 1;
  // The largest number of dialogs ever open together; 1 means that they came one after another.
  let deepest = 0;
  // The placements start in the same turn, before either can finish, which is what makes two of
  // them a double tap.
  const placements = Array.from({ length: running }, () =>
    view.page.pushPickupOrder().finally(() => running--),
  );
  // Windows already dealt with. The newest window stays `last` after its challenge, so without
  // this set it would be passed again at each step.
  const handled = new Set<unknown>();
  // At most 400 steps of 250 ms, that is 100 seconds of fake time. The limit keeps a placement
  // that never ends from looping here for good.
  for (let step = 0; step < 400 && running > 0; step++) {
    // The async form also lets promise callbacks run between timers, which the page needs in order
    // to reach its next request.
    await vi.advanceTimersByTimeAsync(250);
    // Measured before a dialog is answered; afterwards the stack would already be shorter.
    deepest = Math.max(deepest, view.alerts.stack.length);
    const top = view.alerts.stack.at(-1);
    // One dialog per step, the topmost, since dialogs below it cannot be reached by a customer.
    if (top)
      await top.choose(
        answer(
          top.buttons.map((button) => button.text ?? ''),
          options.prefer,
        ),
      );
    const window = view.browser.last;
    if (window && !handled.has(window)) {
      handled.add(window);
      // Closing the window without passing the challenge is how a customer gives up the
      // authentication.
      if (options.closeWindow) window.emit('exit', '');
      else {
        // The back end has to know of the passed challenge before the window loads the return
        // address, because that load makes the page ask for the completion.
        back.passChallenge(new URL(window.url).searchParams.get('orderId') ?? '');
        window.emit('loadstart', RETURN + '?done=1');
      }
    }
  }
  // Rejections surface here; for a placement that outlasted the steps, the test would wait at this
  // point.
  await Promise.all(placements);
  // Dialogs that opened after the last placement ended are closed too, so that the next tap starts
  // without them.
  await closeAll(view);
  return { deepest };
}

/**
 * Works from the top down until none is left, including dialogs that open while another one
 * closes.
 */
async function closeAll(view: View): Promise<void> {
  while (view.alerts.stack.length > 0) {
    const top = view.alerts.stack.at(-1)!;
    await top.choose(answer(top.buttons.map((button) => button.text ?? '')));
  }
}

/** Time for the requests of a page's opening to be answered, or to time out. */
async function letRun(view: View, ms = 31_000): Promise<void> {
  // Time first, then rendering, then the dialogs that resulted. The default is long enough for a
  // held request to time out.
  await vi.advanceTimersByTimeAsync(ms);
  await view.settle();
  await closeAll(view);
}

/**
 * Order ids of the authorisation requests in the order they were sent. They cover this view alone;
 * a restarted page has a list of its own.
 */
const authIds = (view: View) =>
  view.functions.calls
    .filter((call) => call.name === 'api-execAuthId')
    .map((call) => (call.data as { orderId: string }).orderId);

/**
 * Messages of the front end's log records, in sending order.
 */
const logs = (view: View) =>
  view.functions.calls
    .filter((call) => call.name === 'api-logForFrontEnd')
    .map((call) => (call.data as { request: { message: string } }).request.message);

/**
 * One scenario: the state and faults before the first tap, what happens after it, and what must be
 * true at the end. Fields left out mean that nothing unusual happens, or that the point is not
 * checked.
 */
interface Row {
  name: string;
  cart: PickupCartItem[];
  /** How the first tap pays. */
  payBy?: 'card' | 'counter';
  /** Faults met by the authorisation requests, in order; all others are answered. */
  faults?: CardFault[];
  /**
   * Like `faults`, but met by the completion requests that follow a passed challenge.
   */
  completionFaults?: CardFault[];
  /**
   * The back end asks for the issuer's challenge before it charges.
   */
  secure?: boolean;
  /**
   * How many record writes fail before one goes through.
   */
  writeFailures?: number;
  /** The order commit that lands with its answer cut, the phone offline until the next step. */
  cutAtCommit?: number;
  /** Stored in the cart before the page opens, as a client could write it. */
  stored?: unknown;
  /** Before the first tap: a double tap on the order button. */
  doubleTap?: boolean;
  /** The first tap happens offline. */
  offlineFirst?: boolean;
  /** The customer closes the issuer's window at the first tap. */
  closeWindowFirst?: boolean;
  /** Before the first tap: another page of the member has claimed this attempt, its answer still out. */
  claimedElsewhere?: boolean;
  /** Another page adds a line while the first request is out. */
  addedDuringRequest?: boolean;
  /** Another page adds a line after this page read the cart, before the first tap. */
  addedBeforeTap?: boolean;
  /** The first claim cannot be stored. */
  claimFailsFirst?: Error;
  /** What happens between the first and the second tap; no second tap without it. */
  then?:
    | 'tap'
    | 'tap on the same page, then tap'
    | 'offline tap, then tap'
    | 'reopen'
    | 'restart'
    | 'restart, counter order'
    | 'restart, counter order turned back, then a card tap'
    | 'add a line'
    | 'change a quantity'
    | 'change a quantity, reopen'
    | 'remove a line'
    | 'swap the short line for another'
    | 'another member pays, then the first again'
    | 'counter order'
    | 'add a line, then a counter order'
    | 'counter order while still unknown, then reopen'
    | 'restart, nothing tapped'
    | 'another member opens the page, then the first'
    | 'the member logs out while the reopened page asks'
    | 'the member logs out between the claim and the request'
    | 'the card deleted and another added, then reopen';
  /** Amounts charged, in order, and the amounts of the card records written. */
  charges: number[];
  /**
   * Usually equal to `charges`, but a record may be written later than its charge, so the two
   * lists can have a different order of members.
   */
  records: number[];
  /** The lines of each counter order written, by item code. */
  counter?: string[][];
  /** The masked number every card record states: the card of its attempt. */
  recordCard?: string;
  /** The authorisation requests, by the order id they carry: "same" repeats the first one's id. */
  ids?: 'all one id' | 'two ids';
  /**
   * Item codes left in the cart at the end. When the list is empty, the member's kept attempt must
   * be gone as well.
   */
  cartLeft: string[];
  /** The quantity of each line left, where it matters. */
  quantitiesLeft?: number[];
  /** How many issuer's windows opened, over every page of the row. */
  windows?: number;
  /** How often the word of an outcome not known was shown on the last page. */
  unknownTold?: number;
  /** The log records that must have been sent. */
  logged?: string[];
  /** Dialogs whose titles hold these texts were shown; none holding `notTold`. */
  told?: string | string[];
  /**
   * Checked on the last page, like `told`: a dialog title holding this text fails the row.
   */
  notTold?: string;
}

/**
 * Part of the title shown while the outcome of a payment is not known. The constants below are
 * likewise fragments, because the titles are searched with `includes`.
 */
const UNKNOWN = 'まだ確認できていません';
/**
 * Marks the word that an earlier payment has been confirmed.
 */
const KEPT_PAID = '前回のお支払い';
const NETWORK = '通信エラーが発生しました';
const CART_CHANGED = 'カートの内容が変わりました';
/**
 * Must not appear where nothing was refused, for instance when the attempt could not even be
 * claimed.
 */
const CARD_FAILED = 'クレジットカードの認証が失敗しました';
/**
 * The masked number of the card chosen in `enter`; expected on each card record for which the row
 * names no other.
 */
const CARD_1 = '************1111';
/**
 * Marks the addition that the cart was changed after the payment; it must be absent when the cart
 * stayed the same.
 */
const CART_LATER = 'その後にカートで変更された分';

/**
 * A placement cut at each of its order commits (the commit landed, its answer lost, the phone offline),
 * then tapped again, on the page read again or on the page as it stood: each order is placed and charged
 * once, and the cart keeps what was not ordered.
 */
function cuts(): Row[] {
  const rows: Row[] = [];
  // Both ways of coming back are needed: a page read again sees what the commit did, while a page
  // that stayed open still shows the old cart.
  const then = ['tap', 'tap on the same page, then tap'] as const;
  for (const next of then) {
    const where = next === 'tap' ? 'the page read again' : 'the page as it stood';
    // Six rows for each way, twelve in all. A single line has one commit to cut at, a split order
    // has two. Cut at commit 1, the second part has not been ordered yet and the later tap has to
    // place it; cut at commit 2, both parts have landed and nothing may be placed again. The
    // expected charges are therefore the same for both: 1000 and 1500.
    rows.push(
      {
        name: `card, one line, cut at its commit, then ${where}`,
        cart: [READY],
        cutAtCommit: 1,
        then: next,
        charges: [1000],
        records: [1000],
        cartLeft: [],
      },
      ...[1, 2].map((commit): Row => ({
        name: `card, split, cut at commit ${commit}, then ${where}`,
        cart: [READY, SHORT],
        cutAtCommit: commit,
        then: next,
        charges: [1000, 1500],
        records: [1000, 1500],
        cartLeft: [],
      })),
      {
        name: `counter, one line, cut at its commit, then ${where}`,
        cart: [READY],
        payBy: 'counter',
        cutAtCommit: 1,
        then: next,
        charges: [],
        records: [],
        counter: [[READY.itemCode]],
        cartLeft: [],
      },
      ...[1, 2].map((commit): Row => ({
        name: `counter, split, cut at commit ${commit}, then ${where}`,
        cart: [READY, SHORT],
        payBy: 'counter',
        cutAtCommit: commit,
        then: next,
        charges: [],
        records: [],
        counter: [[READY.itemCode], [SHORT.itemCode]],
        cartLeft: [],
      })),
    );
  }
  return rows;
}

/** Answers lost on the way back after the charge: each keeps the attempt for the next tap. */
const lostAnswers: Row[] = (
  [
    'reset',
    '502',
    '504',
    '500',
    'empty',
    'unreadable',
    '403 page',
    '403 empty',
    '401 empty',
    '404 page',
    '429 empty',
  ] as CardFault[]
).map((fault) => ({
  name: `the answer lost after the charge as "${fault}", then a second tap`,
  cart: [READY],
  faults: [fault],
  then: 'tap',
  charges: [1000],
  records: [1000],
  ids: 'all one id',
  cartLeft: [],
  told: UNKNOWN,
}));

/**
 * The faults of a row are used up request by request, and entering the page counts when it asks
 * about a kept attempt. With ['lose', 'lose'] the first tap and the reopening both lose their
 * answers, and the next tap gets one. "all one id" is the sign that the later requests asked about
 * the first payment instead of starting a new one; "two ids" is expected where the first id was
 * refused or its window closed, so that nothing had been charged under it.
 */
const rows: Row[] = [
  { name: 'one order, nothing goes wrong', cart: [READY], charges: [1000], records: [1000], cartLeft: [] },
  ...cuts(),
  {
    name: 'a double tap on the order button',
    cart: [READY],
    doubleTap: true,
    charges: [1000],
    records: [1000],
    ids: 'all one id',
    cartLeft: [],
  },
  {
    name: 'the answer lost after the charge, then a second tap',
    cart: [READY],
    faults: ['lose'],
    then: 'tap',
    charges: [1000],
    records: [1000],
    ids: 'all one id',
    cartLeft: [],
    told: UNKNOWN,
  },
  ...lostAnswers,
  {
    name: 'a line added on another page while the request is out: left in the cart, unpaid',
    cart: [READY],
    addedDuringRequest: true,
    charges: [1000],
    records: [1000],
    cartLeft: [ADDED.itemCode],
  },
  {
    name: 'the request held past the time-out, its late answer ignored',
    cart: [READY],
    faults: ['hold'],
    then: 'tap',
    charges: [1000],
    records: [1000],
    ids: 'all one id',
    cartLeft: [],
  },
  {
    name: 'the answer lost, the page left and reopened: told as paid, without a word of cart changes',
    cart: [READY],
    faults: ['lose'],
    then: 'reopen',
    charges: [1000],
    records: [1000],
    ids: 'all one id',
    cartLeft: [],
    told: KEPT_PAID,
    notTold: CART_LATER,
  },
  {
    name: 'the answer lost, the app restarted',
    cart: [READY],
    faults: ['lose'],
    then: 'restart',
    charges: [1000],
    records: [1000],
    ids: 'all one id',
    cartLeft: [],
  },
  {
    name: 'offline at the first tap: nothing sent, the next tap pays under a new id',
    cart: [READY],
    offlineFirst: true,
    then: 'tap',
    charges: [1000],
    records: [1000],
    cartLeft: [],
  },
  {
    name: 'the answer lost twice, then offline: the kept attempt waits for the network',
    cart: [READY],
    faults: ['lose', 'lose'],
    then: 'offline tap, then tap',
    charges: [1000],
    records: [1000],
    ids: 'all one id',
    cartLeft: [],
  },
  {
    name: 'refused with the card service text, then paid under a new id',
    cart: [READY],
    faults: ['refuse'],
    then: 'tap',
    charges: [1000],
    records: [1000],
    ids: 'two ids',
    cartLeft: [],
    logged: ['ERROR_FLOW', 'NON_3DS_FLOW'],
  },
  {
    name: 'failed with a code not known to charge nothing: kept, and asked again under its id',
    cart: [READY],
    faults: ['fail'],
    then: 'tap',
    charges: [1000],
    records: [1000],
    ids: 'all one id',
    cartLeft: [],
    told: UNKNOWN,
  },
  {
    name: 'the record write failing, then a tap that writes without a new charge',
    cart: [READY],
    writeFailures: 2,
    then: 'tap',
    charges: [1000],
    records: [1000],
    ids: 'all one id',
    cartLeft: [],
    logged: ['NON_3DS_FLOW', 'ORDER_WRITE_FAILED', 'NON_3DS_FLOW'],
  },
  {
    name: 'the record write failing, the app restarted',
    cart: [READY],
    writeFailures: 2,
    then: 'restart',
    charges: [1000],
    records: [1000],
    ids: 'all one id',
    cartLeft: [],
  },
  {
    name: 'a split order whose short part lost its answer, the page reopened on the short line alone',
    cart: [READY, SHORT],
    faults: ['answer', 'lose'],
    then: 'reopen',
    charges: [1000, 1500],
    records: [1000, 1500],
    cartLeft: [],
  },
  {
    name: 'a split order whose short part lost its answer, the app restarted',
    cart: [READY, SHORT],
    faults: ['answer', 'lose'],
    then: 'restart',
    charges: [1000, 1500],
    records: [1000, 1500],
    cartLeft: [],
  },
  {
    name: 'a kept attempt and a line added since: each paid and written with its own amount',
    cart: [READY],
    faults: ['lose'],
    then: 'add a line',
    charges: [1000, 2000],
    records: [1000, 2000],
    cartLeft: [],
  },
  {
    name: 'a kept attempt whose quantity changed: settled under its id, written with its own lines, the pieces it did not pay left in the cart, told',
    cart: [READY],
    faults: ['lose'],
    then: 'change a quantity, reopen',
    charges: [1000],
    records: [1000],
    ids: 'all one id',
    cartLeft: [READY.itemCode],
    quantitiesLeft: [2],
    told: KEPT_PAID,
  },
  {
    name: 'a kept attempt whose quantity changed, lost again as the page opens: the tap settles it, then pays the pieces left',
    cart: [READY],
    faults: ['lose', 'lose'],
    then: 'change a quantity',
    charges: [1000, 2000],
    records: [1000, 2000],
    cartLeft: [],
    told: KEPT_PAID,
  },
  {
    name: 'a kept attempt one of whose lines was removed: settled and written as it was paid, told',
    cart: [READY, SECOND],
    faults: ['lose'],
    then: 'remove a line',
    charges: [2100],
    records: [2100],
    ids: 'all one id',
    cartLeft: [],
    told: KEPT_PAID,
  },
  {
    name: 'a split order whose kept short part left the cart for another line: both paid, each written',
    cart: [READY, SHORT],
    faults: ['answer', 'lose'],
    then: 'swap the short line for another',
    charges: [1000, 1500, 2000],
    records: [1000, 1500, 2000],
    cartLeft: [],
    told: KEPT_PAID,
  },
  {
    name: 'another page claimed the attempt at its tap, its answer still out: settled, not paid twice',
    cart: [READY],
    claimedElsewhere: true,
    charges: [1000],
    records: [1000],
    ids: 'all one id',
    cartLeft: [],
    recordCard: '',
  },
  {
    name: 'a kept attempt and another member signed in: never sent under that member, settled at its own',
    cart: [READY],
    faults: ['lose'],
    then: 'another member pays, then the first again',
    charges: [1000, 1000, 2000],
    records: [1000, 1000, 2000],
    cartLeft: [],
  },
  {
    name: 'an "authorised" flag written into the cart: confirmed by the back end before its record',
    cart: [READY],
    stored: { [MEMBER]: { ...kept(), authorised: true } },
    charges: [1000],
    records: [1000],
    ids: 'all one id',
    cartLeft: [],
    recordCard: '',
  },
  {
    name: 'an "authorised" flag written into the cart that the back end refuses: let go, the cart paid anew',
    cart: [READY],
    stored: { [MEMBER]: { ...kept(), authorised: true } },
    faults: ['refuse'],
    charges: [1000],
    records: [1000],
    ids: 'two ids',
    cartLeft: [],
  },
  {
    name: 'a forged kept amount that its lines do not add up to: not sent, the cart paid as it is',
    cart: [READY],
    stored: { [MEMBER]: kept({ amount: 1 }) },
    charges: [1000],
    records: [1000],
    cartLeft: [],
  },
  {
    name: 'another member\u2019s kept attempt: never sent, kept, the cart paid under its own id',
    cart: [READY],
    stored: { [OTHER]: kept({ memberNo: OTHER }) },
    charges: [1000],
    records: [1000],
    cartLeft: [],
  },
  {
    name: 'the 3-D Secure completion lost after the charge, then a second tap',
    cart: [READY],
    secure: true,
    completionFaults: ['lose'],
    then: 'tap',
    charges: [1000],
    records: [1000],
    ids: 'all one id',
    cartLeft: [],
  },
  {
    name: 'the authentication window closed, then paid under a new id',
    cart: [READY],
    secure: true,
    closeWindowFirst: true,
    then: 'tap',
    charges: [1000],
    records: [1000],
    ids: 'two ids',
    cartLeft: [],
    logged: ['3DS_FLOW', 'InAppBrowser_EXIT', '3DS_FLOW'],
  },
  {
    name: 'a kept attempt still waiting for its challenge, the page reopened: left for the tap and its window',
    cart: [READY],
    secure: true,
    faults: ['lose'],
    then: 'reopen',
    charges: [1000],
    records: [1000],
    ids: 'all one id',
    cartLeft: [],
    windows: 1,
  },
  {
    name: 'a kept attempt waiting for its challenge, the app restarted, then a counter order: dropped, ordered at the counter, nothing charged',
    cart: [READY],
    secure: true,
    faults: ['lose'],
    then: 'restart, counter order',
    charges: [],
    records: [],
    counter: [[READY.itemCode]],
    cartLeft: [],
    windows: 0,
    unknownTold: 0,
  },
  {
    name: 'a kept attempt waiting for its challenge, the counter order turned back: kept, then finished by a card tap',
    cart: [READY],
    secure: true,
    faults: ['lose'],
    then: 'restart, counter order turned back, then a card tap',
    charges: [1000],
    records: [1000],
    ids: 'all one id',
    cartLeft: [],
    windows: 1,
    unknownTold: 0,
  },
  {
    name: 'the answer lost, then a counter order: the card payment written, nothing ordered twice, told',
    cart: [READY],
    // Lost again as the page opens: the counter order is the door that settles it.
    faults: ['lose', 'lose'],
    then: 'counter order',
    charges: [1000],
    records: [1000],
    counter: [],
    ids: 'all one id',
    cartLeft: [],
    told: [UNKNOWN, KEPT_PAID],
  },
  {
    name: 'the answer lost, a line added, then a counter order: the paid lines by card, only the new one at the counter',
    cart: [READY],
    // Lost again as the page opens: the counter order is the door that settles it.
    faults: ['lose', 'lose'],
    then: 'add a line, then a counter order',
    charges: [1000],
    records: [1000],
    counter: [[ADDED.itemCode]],
    ids: 'all one id',
    cartLeft: [],
    told: KEPT_PAID,
  },
  {
    name: 'a counter order while the kept answer is still unknown: nothing ordered, told; settled at the reopening',
    cart: [READY],
    faults: ['lose', 'lose', 'lose'],
    then: 'counter order while still unknown, then reopen',
    charges: [1000],
    records: [1000],
    counter: [],
    ids: 'all one id',
    cartLeft: [],
    told: UNKNOWN,
  },
  {
    name: 'a kept attempt the back end refuses, then a counter order: let go, the cart ordered at the counter',
    cart: [READY],
    payBy: 'counter',
    stored: { [MEMBER]: kept() },
    faults: ['refuse'],
    charges: [],
    records: [],
    counter: [[READY.itemCode]],
    cartLeft: [],
    notTold: CARD_FAILED,
  },
  {
    name: 'another member\u2019s kept attempt at a counter order: never sent, kept, the cart ordered',
    cart: [READY],
    payBy: 'counter',
    stored: { [OTHER]: kept({ memberNo: OTHER }) },
    charges: [],
    records: [],
    counter: [[READY.itemCode]],
    cartLeft: [],
  },
  {
    name: 'the answer lost, the app restarted and the order page opened: settled without a tap, told',
    cart: [READY],
    faults: ['lose'],
    then: 'restart, nothing tapped',
    charges: [1000],
    records: [1000],
    ids: 'all one id',
    cartLeft: [],
    told: KEPT_PAID,
  },
  {
    name: 'the answer lost, another member opens the page: nothing sent for the first; settled at its next opening',
    cart: [READY],
    faults: ['lose'],
    then: 'another member opens the page, then the first',
    charges: [1000],
    records: [1000],
    ids: 'all one id',
    cartLeft: [],
    told: KEPT_PAID,
  },
  {
    name: 'the member logs out while the reopened page asks: the answer leaves the other session alone',
    cart: [READY],
    faults: ['lose', 'slow'],
    then: 'the member logs out while the reopened page asks',
    charges: [1000],
    records: [1000],
    ids: 'all one id',
    cartLeft: [],
  },
  {
    name: 'the member logs out between the claim and the request: nothing sent, kept for the member, settled once back',
    cart: [READY],
    faults: ['lose'],
    then: 'the member logs out between the claim and the request',
    charges: [1000],
    records: [1000],
    ids: 'all one id',
    cartLeft: [],
    told: KEPT_PAID,
  },
  {
    name: 'the answer lost, the card deleted and another added: sent again with its own card, which its record states',
    cart: [READY],
    faults: ['lose'],
    then: 'the card deleted and another added, then reopen',
    charges: [1000],
    records: [1000],
    ids: 'all one id',
    cartLeft: [],
    recordCard: CARD_1,
  },
  {
    name: 'an older kept attempt that names no card: settled at the tap, its record stating no card',
    cart: [READY],
    stored: { [MEMBER]: kept() },
    charges: [1000],
    records: [1000],
    ids: 'all one id',
    cartLeft: [],
    recordCard: '',
  },
  {
    name: 'offline as the attempt is claimed: nothing sent, the network word; the next tap pays',
    cart: [READY],
    claimFailsFirst: new Error('ApiError.Network'),
    then: 'tap',
    charges: [1000],
    records: [1000],
    cartLeft: [],
    told: NETWORK,
    notTold: CARD_FAILED,
  },
  {
    name: 'the cart changed on another page: nothing sent, the cart read again and the shopper told; then paid whole',
    cart: [READY],
    addedBeforeTap: true,
    then: 'tap',
    charges: [3000],
    records: [3000],
    cartLeft: [],
    told: CART_CHANGED,
    notTold: CARD_FAILED,
  },
];

describe('the pickup card checkout, step by fault', () => {
  beforeEach(() => {
    // Just these three are faked; other timing functions stay real, so rendering and promises go
    // on by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  });
  afterEach(() => {
    // Restored after each test, so that later tests do not wait on a clock that nobody advances.
    vi.useRealTimers();
  });

  it.each(rows)('$name', async (row) => {
    // The whole back end is prepared before the page opens, because the opening may already use up
    // a fault or find a stored attempt.
    const back = new FakePickupBackEnd(row.cart);
    back.faults.push(...(row.faults ?? []));
    back.completionFaults.push(...(row.completionFaults ?? []));
    back.secure = !!row.secure;
    back.writeFailures = row.writeFailures ?? 0;
    back.cutAtCommit = row.cutAtCommit ?? 0;
    // Cloned, because the back end changes and deletes kept attempts, while the row's own object
    // is read again in the checks at the end.
    back.pending = structuredClone((row.stored ?? {}) as Record<string, unknown>);
    // Runs while the authorisation is out: the new line is in the cart by the time the record is
    // written, but was not part of the amount.
    if (row.addedDuringRequest) back.duringRequest = () => void back.cart.push({ ...ADDED });
    let view = await open(back);
    // The pages whose browser windows are added up at the end.
    const views = [view];
    // A restarted page records its calls in a new list; the lists are gathered here so that ids
    // can be compared over the whole row.
    const calls = [view.functions.calls];
    if (row.payBy === 'counter') payAtCounter(view);
    // After the page has read the cart, so its view of the cart is out of date at the tap.
    if (row.addedBeforeTap) back.cart.push({ ...ADDED });
    // Set after the opening, so that the failure hits the claim made by the tap.
    if (row.claimFailsFirst) back.claimFailure = row.claimFailsFirst;
    if (row.claimedElsewhere) {
      // After this page was opened: what the cart held at its entry is no longer all there is.
      back.pending[MEMBER] = kept();
      // The charge exists without a record, as if the other page were still waiting for its
      // answer. The tap has to settle this id and may not charge a second 1000 yen.
      back.book(KEPT_ID, 1000, MEMBER);
    }

    // Set after the opening, so that the page has its cart and fails at the tap.
    if (row.offlineFirst) view.network.connected = false;
    await tap(view, back, { taps: row.doubleTap ? 2 : 1, closeWindow: row.closeWindowFirst });
    view.network.connected = true;
    // Cleared so that the second tap can store its claim.
    back.claimFailure = null;
    if (row.cutAtCommit) {
      // Cut: the commit landed, its answer did not; nothing more was written until back online.
      expect(back.cut).toBe(true);
      // Ends the cut: from here on the back end answers again.
      back.cut = false;
    }
    // The tap found a cart other than the one shown: no request went out, and the page now shows
    // 1000 + 2000 = 3000.
    if (row.addedBeforeTap) {
      expect(authIds(view)).toEqual([]);
      expect(view.page.totalPrice()).toBe(3000);
    }
    if (row.offlineFirst) {
      expect(authIds(view)).toEqual([]);
      // A request that never left the phone leaves no attempt behind, so the next tap may use a
      // new id.
      expect(back.pending).toEqual({});
    }

    // The second step of the row. The branches differ in whether the page is entered again,
    // rebuilt or left as it stands, because each finds a kept attempt in a different way.
    switch (row.then) {
      case 'tap':
        // An emptied cart leaves the order page: there is nothing to tap.
        if (back.cart.length === 0) break;
        // Entering again resets the form to card payment, so counter rows have to switch it back
        // on the next line.
        await enter(view);
        if (row.payBy === 'counter') payAtCounter(view);
        await tap(view, back);
        break;
      case 'tap on the same page, then tap':
        // No entry before this tap: the page still holds the cart as it was before the cut and has
        // to notice that the order may already be placed.
        await tap(view, back);
        if (back.cart.length === 0) break;
        await enter(view);
        if (row.payBy === 'counter') payAtCounter(view);
        await tap(view, back);
        break;
      case 'offline tap, then tap':
        await enter(view);
        view.network.connected = false;
        await tap(view, back);
        // The attempt survives the offline tap. Its amount equals the price because the row's line
        // has a quantity of 1.
        expect(back.pending[MEMBER]).toMatchObject({ amount: row.cart[0].price });
        view.network.connected = true;
        await tap(view, back);
        break;
      // The same page instance is entered again, so what the service keeps in memory is still
      // there, unlike in a restart.
      case 'reopen':
        await enter(view);
        await tap(view, back);
        break;
      case 'restart':
        // Nothing of the app's memory survives: a new page over the same back end.
        TestBed.resetTestingModule();
        view = await open(back);
        calls.push(view.functions.calls);
        await tap(view, back);
        break;
      case 'restart, counter order':
      case 'restart, counter order turned back, then a card tap':
        TestBed.resetTestingModule();
        // Added to `views` because the rows that take this branch count windows over both pages.
        views.push((view = await open(back)));
        calls.push(view.functions.calls);
        payAtCounter(view);
        // The plain row goes through with the counter order, which drops the unfinished card
        // attempt.
        if (row.then === 'restart, counter order') {
          await tap(view, back);
          break;
        }
        // The customer chooses to go on authenticating by card instead. Nothing may be written,
        // and the attempt has to stay.
        await tap(view, back, { prefer: 'カードで認証を続ける' });
        expect(back.records).toEqual([]);
        expect(back.pending[MEMBER]).toMatchObject({ amount: 1000 });
        await enter(view);
        // Now paid by card: the same attempt is finished through one window.
        await tap(view, back);
        break;
      case 'add a line':
        // The kept attempt paid for READY alone, so this line has to be paid apart, with its own
        // 2000.
        back.cart.push({ ...ADDED });
        await enter(view);
        await tap(view, back);
        break;
      case 'change a quantity':
      case 'change a quantity, reopen':
        // From 1 piece to 3, all in stock. The kept attempt paid for one of them, so two pieces,
        // 2000 yen, are still unpaid.
        back.cart = back.cart.map((item) => ({ ...item, quantity: 3, securedQty: 3 }));
        await enter(view);
        // With a tap the two remaining pieces are paid as well; without one, the page settles the
        // kept payment as it opens and leaves them in the cart.
        if (row.then === 'change a quantity') await tap(view, back);
        else await letRun(view);
        break;
      case 'remove a line':
        // The line was paid for in the 2100 yen, so the record must still list it although the
        // cart no longer does.
        back.cart = back.cart.filter((item) => item.itemCode !== SECOND.itemCode);
        await enter(view);
        await tap(view, back);
        break;
      case 'swap the short line for another':
        // The short part had been sent when its answer was lost: its 1500 must be recorded without
        // its line in the cart, and the new line is paid for separately.
        back.cart = [...back.cart.filter((item) => item.itemCode !== SHORT.itemCode), { ...ADDED }];
        await enter(view);
        await tap(view, back);
        break;
      case 'counter order':
        await enter(view);
        payAtCounter(view);
        // The goods were already paid for by card, so this tap has to write the card record and
        // place no counter order.
        await tap(view, back);
        break;
      case 'add a line, then a counter order':
        back.cart.push({ ...ADDED });
        await enter(view);
        payAtCounter(view);
        // Settles READY by card and orders just the added line at the counter.
        await tap(view, back);
        break;
      case 'counter order while still unknown, then reopen':
        await enter(view);
        payAtCounter(view);
        // The third lost answer: whether the card was charged is still open, so ordering at the
        // counter could supply the goods twice.
        await tap(view, back);
        expect(back.records).toEqual([]);
        // The cart is untouched, which leaves both outcomes open until the next opening.
        expect(back.cart.map((item) => item.itemCode)).toEqual([READY.itemCode]);
        await enter(view);
        await letRun(view);
        break;
      case 'restart, nothing tapped':
        TestBed.resetTestingModule();
        view = await open(back);
        calls.push(view.functions.calls);
        // Opening the page is enough to settle the attempt; no button is tapped here.
        await letRun(view);
        break;
      case 'another member opens the page, then the first':
        // Same installation and same cart, but the kept attempt belongs to the first member.
        view.setUser({ memberNo: OTHER });
        await enter(view);
        await letRun(view);
        // Still the one request of the first tap: the other member's opening asked nothing about
        // it.
        expect(authIds(view)).toHaveLength(1);
        expect(back.records).toEqual([]);
        // Back as the owner, whose opening settles the attempt.
        view.setUser({ memberNo: MEMBER });
        await enter(view);
        await letRun(view);
        break;
      case 'the member logs out while the reopened page asks':
        await enter(view);
        // Long enough for the request to be on its way, but not for its slow answer.
        await vi.advanceTimersByTimeAsync(1000);
        view.setUser({ memberNo: OTHER });
        // The answer arrives during the other member's session.
        await letRun(view, 5000);
        // One request from the tap and one from the reopening; the second was sent before the
        // member changed.
        expect(authIds(view)).toHaveLength(2);
        expect(back.records).toEqual([]);
        expect(back.cart.map((item) => item.itemCode)).toEqual([READY.itemCode]);
        // The answer was not applied: no record, the cart unchanged, and the attempt still stored
        // for its owner.
        expect(back.pending[MEMBER]).toMatchObject({ memberNo: MEMBER, amount: 1000 });
        view.setUser({ memberNo: MEMBER });
        await enter(view);
        await letRun(view);
        break;
      case 'the member logs out between the claim and the request': {
        // Counted beforehand, so that the check below shows that the reopening sent nothing.
        const asked = authIds(view).length;
        // Called when the claim is stored, which is the gap between claiming and sending.
        back.afterClaim = () => {
          // Removes itself first, so that the later claim of the returning member runs
          // undisturbed.
          back.afterClaim = undefined;
          view.setUser({ memberNo: '', userType: UserType.NotMember });
        };
        await enter(view);
        await letRun(view);
        // The claim had been made for a member who was gone before the request, so the request
        // must not go out under the new session.
        expect(authIds(view)).toHaveLength(asked);
        expect(back.records).toEqual([]);
        expect(back.pending[MEMBER]).toMatchObject({ memberNo: MEMBER, amount: 1000 });
        view.setUser({ memberNo: MEMBER, userType: UserType.Online });
        await enter(view);
        await letRun(view);
        break;
      }
      case 'the card deleted and another added, then reopen':
        // The member's card list now holds card 2 alone.
        view.functions.answers.set('api-searchCredit', {
          cardSeq: '2',
          deleteFlag: '0',
          cardNo: '************4242',
          expire: '3011',
        });
        await enter(view);
        // The new card is chosen while the kept attempt is still being settled.
        view.page.onChangeCardHandler('2');
        await letRun(view);
        // Both requests carry card 1: the repeated one uses the card stored with its attempt, not
        // the one chosen in the form.
        expect(
          view.functions.calls
            .filter((call) => call.name === 'api-execAuthId')
            .map((call) => (call.data as { cardSeq: number }).cardSeq),
        ).toEqual([1, 1]);
        break;
      case 'another member pays, then the first again':
        // Logged out, and another member logged in on the same installation, over the same cart.
        view.setUser({ memberNo: OTHER });
        await enter(view);
        await tap(view, back);
        // The other member paid for the cart with an own id, and the first member's attempt is
        // still there.
        expect(back.pending[MEMBER]).toMatchObject({ memberNo: MEMBER, amount: 1000 });
        view.setUser({ memberNo: MEMBER });
        // The other member's order took the goods out, so the returning member gets a cart with
        // something new to pay.
        back.cart = [{ ...ADDED }];
        await enter(view);
        await tap(view, back);
        break;
    }

    // Compared with their order and their number, so a second charge of the same amount fails the
    // row too.
    expect(back.charges.map((charge) => charge.amount)).toEqual(row.charges);
    // No order id was charged twice.
    expect(new Set(back.charges.map((charge) => charge.orderId)).size).toBe(back.charges.length);
    // Card records and counter orders are checked apart, because only the former need a charge
    // behind them.
    const cardRecords = back.records.filter((record) => record.paymentMethod === 'CreditPay');
    expect(cardRecords.map((record) => record.paymentTotalAmount1)).toEqual(row.records);
    expect(
      back.records
        .filter((record) => record.paymentMethod !== 'CreditPay')
        .map((record) => record.products.map((item) => item.itemCode)),
    ).toEqual(row.counter ?? []);
    // An empty text is expected for kept attempts that name no card: the record then states none
    // instead of guessing the chosen one.
    for (const record of cardRecords) expect(record.creditCardMaskNum).toBe(row.recordCard ?? CARD_1);
    // Every record states a charge booked under its id, of its amount, by its member, and lists the lines
    // it paid for; no charge is left without its record.
    for (const record of cardRecords) {
      // Matched by order id, since two charges can have the same amount.
      const charge = back.charges.find((entry) => entry.orderId === record.orderId);
      expect(charge?.amount).toBe(record.paymentTotalAmount1);
      expect(charge?.memberNo).toBe(record.paymentUsingMemberNo);
      // The lines on the record have to add up to the charge: three pieces at 500 belong to 1500,
      // whatever the cart holds by now.
      expect(record.products.reduce((sum, item) => sum + item.price * item.quantity, 0)).toBe(charge?.amount);
      expect(record).toMatchObject({ paymentStatus: 'Paid', paymentCode1: 84 });
    }
    // The other direction: money taken without a record would show up in this list.
    expect(back.charges.filter((charge) => !back.records.some((r) => r.orderId === charge.orderId))).toEqual(
      [],
    );
    expect(back.cart.map((item) => item.itemCode)).toEqual(row.cartLeft);
    if (row.quantitiesLeft) expect(back.cart.map((item) => item.quantity)).toEqual(row.quantitiesLeft);
    // Only the back end's answer for its id lets an attempt go; another member's stays for that member.
    const othersKept = Object.keys((row.stored ?? {}) as object).filter((member) => member !== MEMBER);
    // Rows with something left in the cart are not checked for this. Otherwise the member's own
    // attempt must be gone, and that of another member still there.
    if (row.cartLeft.length === 0) expect(Object.keys(back.pending)).toEqual(othersKept);
    // Titles from the last page of the row; after a restart, the dialogs of the earlier page are
    // not among them.
    const headers = view.alerts.created.map((alert) => String(alert.header ?? ''));
    // Takes one text or several; an absent value gives an empty list and checks nothing.
    for (const told of [row.told ?? []].flat())
      expect(headers.some((header) => header.includes(told))).toBe(true);
    if (row.notTold) expect(headers.filter((header) => header.includes(row.notTold!))).toEqual([]);
    if (row.unknownTold !== undefined)
      expect(headers.filter((header) => header.includes(UNKNOWN))).toHaveLength(row.unknownTold);
    // Windows of all gathered pages together, so a second window opened after a restart is
    // noticed.
    if (row.windows !== undefined)
      expect(views.reduce((sum, each) => sum + each.browser.windows.length, 0)).toBe(row.windows);

    // Over the page before a restart and the one after it, because reusing the id across a restart
    // is the point of those rows.
    const ids = calls
      .flat()
      .filter((call) => call.name === 'api-execAuthId')
      .map((call) => (call.data as { orderId: string }).orderId);
    if (row.ids === 'all one id') expect(new Set(ids).size).toBe(1);
    if (row.ids === 'two ids') expect(new Set(ids).size).toBe(2);
    // The stored attempt's own id must be on the record, which one shared id alone would not
    // prove.
    if (row.stored && row.ids === 'all one id')
      expect(back.records[0].orderId).toBe(
        (row.stored as Record<string, { orderId: string }>)[MEMBER].orderId,
      );
    // Other log messages are filtered out first, so the comparison covers the order and the number
    // of the named ones.
    if (row.logged) expect(logs(view).filter((message) => row.logged!.includes(message))).toEqual(row.logged);
  });

  // Both ways of paying go through two commits, one for the stocked part and one for the
  // back-ordered part, and either could offer the notices after each.
  it.each([
    ['by card', 'CreditPay'],
    ['at the counter', 'CashPay'],
  ])('a split order paid %s offers the push notices once, after its last order', async (_how, method) => {
    const back = new FakePickupBackEnd([READY, SHORT]);
    const view = await open(back);
    view.page.onChangePayMethodHandler(method);
    view.page.onChangePlaceHandler('Inside');
    await tap(view, back);
    // Makes sure that the order really was split; with a single record, one offer would prove
    // nothing.
    expect(back.records).toHaveLength(2);
    expect(
      view.alerts.created.filter((alert) => alert.header?.startsWith('“TORVIアプリ”は通知を送信します')),
    ).toHaveLength(1);
  });

  it('a kept payment confirmed on the completed page: its word first, the push offer only once it closed', async () => {
    const back = new FakePickupBackEnd([READY]);
    // Used up by the tap and by the reopening, so the kept payment is confirmed during the second
    // tap.
    back.faults.push('lose', 'lose');
    const view = await open(back);
    await tap(view, back);
    // Three pieces, one of them paid: the second tap settles 1000 and then pays 2000, which leads
    // to the completed page.
    back.cart = back.cart.map((item) => ({ ...item, quantity: 3, securedQty: 3 }));
    await enter(view);
    // `deepest` shows whether the push offer was ever laid over the word about the kept payment.
    const { deepest } = await tap(view, back);
    const headers = view.alerts.created.map((alert) => String(alert.header ?? ''));
    const word = headers.findIndex((header) => header.includes(KEPT_PAID));
    const push = headers.findIndex((header) => header.startsWith('“TORVIアプリ”は通知を送信します'));
    // `findIndex` gives -1 for a missing dialog, which would make the comparison below pass by
    // mistake.
    expect(word).toBeGreaterThanOrEqual(0);
    expect(push).toBeGreaterThan(word);
    expect(deepest).toBe(1);
    expect(view.url()).toContain('completed-settlement');
  });

  it('two doors at once, the start and the order page, share one settlement: one request, one record, one word, and the page goes to the order list', async () => {
    const back = new FakePickupBackEnd([READY]);
    // The tap loses its answer, and the settlement answers slowly enough for the second door to
    // join it.
    back.faults.push('lose', 'slow');
    const view = await open(back);
    await tap(view, back);
    // Requests before the two doors open; the settlement may add exactly one.
    const asked = authIds(view).length;
    // Not awaited, so that the page is entered while this settlement is still running.
    const start = TestBed.inject(PickupCheckout).settleKeptAttempt(view.page.userId);
    await enter(view);
    await letRun(view, 5000);
    // The caller that started first gets the outcome too, although the page was waiting for the
    // same one.
    expect(await start).toBe('paid');
    await view.settle();
    expect(authIds(view)).toHaveLength(asked + 1);
    expect(back.records.map((record) => record.paymentTotalAmount1)).toEqual([1000]);
    const headers = view.alerts.created.map((alert) => String(alert.header ?? ''));
    expect(headers.filter((header) => header.includes(KEPT_PAID))).toHaveLength(1);
    // The settlement empties the cart under the open page; this must not be reported as an empty
    // cart.
    expect(headers.filter((header) => header.includes('カートに商品がありません'))).toEqual([]);
    expect(view.url()).toContain('pickup-start');
  });

  // Two pieces were paid with 2000 and a third is added later. The remaining 1000 is either paid,
  // which empties the cart, or refused, which leaves one piece.
  it.each([
    ['paid', [2000, 1000], []],
    ['refused', [2000], [1]],
  ])(
    'two pages settle one kept attempt, the other page\u2019s record written first: it stands, the pieces taken out once, the rest %s',
    async (rest, charges, left) => {
      const back = new FakePickupBackEnd([{ ...READY, quantity: 2, securedQty: 2 }]);
      // In turn: the tap loses its answer, the reopening loses it again, the second tap's
      // settlement is answered, and in the refused case the request for the third piece is turned
      // down.
      back.faults.push('lose', 'lose', 'answer', ...(rest === 'refused' ? (['refuse'] as const) : []));
      const view = await open(back);
      await tap(view, back);
      // One piece more than was paid for; taking the paid two out twice would leave nothing to pay
      // or to keep.
      back.cart = [{ ...READY, quantity: 3, securedQty: 3 }];
      await enter(view);
      // The other page is answered first: its one commit writes the record of the same charge, takes its
      // pieces out and lets the attempt go.
      back.beforeWrite = (order) => {
        // Acts on the first write alone, so the order for the remaining piece is written normally.
        back.beforeWrite = undefined;
        // A creation time of its own marks this record as the other page's.
        back.records.push({ ...order, createdAt: '2026/12/29 09:59' });
        back.cart = [{ ...READY, quantity: 1, securedQty: 1 }];
        delete back.pending[MEMBER];
      };
      await tap(view, back);
      expect(back.charges.map((charge) => charge.amount)).toEqual(charges);
      // The first record must still have the other page's time, which shows that this page did not
      // overwrite it; the next one must not have it.
      expect(
        back.records.map((record) => [record.paymentTotalAmount1, record.createdAt !== '2026/12/29 09:59']),
      ).toEqual(charges.map((amount, index) => [amount, index > 0]));
      // Title and message are joined, so the failure text is found wherever it is shown.
      const words = view.alerts.created.map(
        (alert) => `${alert.options.header ?? ''} ${String(alert.options.message ?? '')}`,
      );
      // Finding the record already written counts as success, not as a failed registration.
      expect(words.filter((word) => word.includes('ご注文を登録できませんでした'))).toEqual([]);
      expect(words.some((word) => word.includes(KEPT_PAID))).toBe(true);
      expect(back.pending[MEMBER]).toBeUndefined();
      // Without a guard against a second removal, the piece that was never paid for would have
      // left the cart too.
      expect(back.cart.map((item) => item.quantity)).toEqual(left);
    },
  );

  it('the card chosen while the opening page settles a kept payment: its word first, then the price notice, one at a time', async () => {
    const back = new FakePickupBackEnd([READY]);
    back.faults.push('lose', 'slow');
    const view = await open(back);
    await tap(view, back);
    // Left unpaid, so the page stays open and has a price to announce for the chosen card.
    back.cart.push({ ...ADDED });
    await enter(view);
    let deepest = 0;
    // 24 steps of 250 ms make 6 seconds. `tap` is not used, because nothing may be ordered here.
    for (let step = 0; step < 24; step++) {
      await vi.advanceTimersByTimeAsync(250);
      deepest = Math.max(deepest, view.alerts.stack.length);
      const top = view.alerts.stack.at(-1);
      if (top) await top.choose(answer(top.buttons.map((button) => button.text ?? '')));
    }
    const headers = view.alerts.created.map((alert) => String(alert.header ?? ''));
    const word = headers.findIndex((header) => header.includes(KEPT_PAID));
    // The last one, since the notice may also have come up at the first opening.
    const price = headers.lastIndexOf('お支払い金額について');
    expect(word).toBeGreaterThanOrEqual(0);
    expect(price).toBeGreaterThan(word);
    expect(deepest).toBe(1);
    // Named as the order list names it until the shop gives its number; the cart did change since.
    expect(headers[word]).toContain('注文番号：確認中');
    // The line added above came after the payment, so the word has to mention the changed cart.
    expect(headers[word]).toContain(CART_LATER);
    expect(back.cart.map((item) => item.itemCode)).toEqual([ADDED.itemCode]);
  });

  it('a challenge whose attempt another page let go meanwhile (a counter order dropped it): the completion never sent, told as cancelled, nothing charged', async () => {
    const back = new FakePickupBackEnd([READY]);
    back.secure = true;
    // Kept and bound before the method is replaced, so that the replacement can still call the
    // real one without calling itself.
    const pass = back.passChallenge.bind(back);
    back.passChallenge = (orderId) => {
      // The other page's counter order, told that this payment was not charged, let it go.
      delete back.pending[MEMBER];
      // The attempt is gone before the challenge is passed, so the page finds out when it comes
      // back from the window.
      pass(orderId);
    };
    const view = await open(back);
    await tap(view, back);
    // The completion is the step that would charge the card, so leaving it out is what keeps the
    // cancelled order free of charge.
    expect(view.functions.calls.filter((call) => call.name === 'api-secureAuthId')).toEqual([]);
    expect(back.charges).toEqual([]);
    expect(back.records).toEqual([]);
    const headers = view.alerts.created.map((alert) => String(alert.header ?? ''));
    expect(headers).toContain(
      'このお支払いは別の画面で取り消されました。クレジットカードへの請求はありません。',
    );
    // The customer is told about a cancellation, not about a failed card.
    expect(headers.filter((header) => header.includes(CARD_FAILED))).toEqual([]);
  });

  it('a held request\u2019s overlay goes with the page the shopper left; its late answer still settles', async () => {
    const back = new FakePickupBackEnd([READY]);
    back.faults.push('hold');
    const view = await open(back);
    // Not awaited: the request is held, and the page has to be left while the placement is still
    // running.
    const placing = view.page.pushPickupOrder();
    await vi.advanceTimersByTimeAsync(250);
    // Confirms the order dialog by hand, because `tap` would follow the placement to its end.
    await view.alerts.top().choose('完了する');
    await vi.advanceTimersByTimeAsync(250);
    expect(authIds(view)).toHaveLength(1);
    // One overlay is up, so the check after leaving proves that it was removed.
    expect(view.loading.onScreen).toHaveLength(1);
    view.page.ionViewWillLeave();
    await view.settle();
    expect(view.loading.onScreen).toHaveLength(0);
    // Lets the held request time out after the page was left.
    await vi.advanceTimersByTimeAsync(31_000);
    await closeAll(view);
    await placing;
    // The end of the placement must not bring the overlay back.
    expect(view.loading.onScreen).toHaveLength(0);
    // A time-out says nothing of the charge, so the attempt stays stored for the next opening.
    expect(back.pending[MEMBER]).toMatchObject({ amount: 1000 });
  });

  // The stocked part and the back-ordered part become two unpaid records, and no authorisation is
  // sent.
  it('a counter order writes each part under its own id and pays nothing', async () => {
    const back = new FakePickupBackEnd([READY, SHORT]);
    const view = await open(back);
    view.page.onChangePayMethodHandler('CashPay');
    view.page.onChangePlaceHandler('Inside');
    await tap(view, back);
    expect(authIds(view)).toEqual([]);
    expect(
      back.records.map((record) => [record.paymentStatus, record.pickDesiredDate === 'backOrder']),
    ).toEqual([
      ['Unpaid', false],
      ['Unpaid', true],
    ]);
    // With a shared id, the second part would be taken for the first and not be written as an
    // order of its own.
    expect(new Set(back.records.map((record) => record.orderId)).size).toBe(2);
    expect(back.cart).toEqual([]);
  });

  // The first part is placed and the second one fails. A refusal is certain, so the message can
  // list what was ordered and what was not; a lost connection leaves that open, hence the empty
  // message.
  it.each([
    [
      'refused by the rules: one word names the lines ordered and those left in the cart',
      'permission-denied',
      '一部の商品はご注文できませんでした',
      'ご注文を承った商品<br>品目A ×1<br><br>ご注文できなかった商品（カートに残っています）<br>&lt;b&gt;ホース&lt;/b&gt; ×3',
    ],
    // Its commit may have landed: nothing is said of what was ordered.
    [
      'cut off the network: the network word',
      'unavailable',
      '通信エラーが発生しました。電波状況をお確かめください。',
      '',
    ],
  ])(
    'a split counter order whose back-ordered part is %s, and no push offer beside it',
    async (_case, code, header, message) => {
      // The name contains markup, and the expected message holds it escaped, because the message
      // is shown as HTML.
      const back = new FakePickupBackEnd([READY, { ...SHORT, itemName: '<b>ホース</b>' }]);
      // Counts the order writes, so that the failure can be aimed at the second one.
      let writes = 0;
      back.beforeWrite = () => {
        // The first write goes through and so do those after the second; on the second, one
        // failure with the row's code is set up just in time.
        if (++writes !== 2) return;
        back.writeFailures = 1;
        back.writeFailure = Object.assign(new Error('not written'), { code });
      };
      const view = await open(back);
      payAtCounter(view);
      // The price notice of the card chosen as the page opened, closed first.
      await letRun(view, 1000);
      // The failure of the second part is reported within the same tap, after the first part was
      // committed.
      const { deepest } = await tap(view, back);
      expect(back.records.map((record) => record.products.map((item) => item.itemCode))).toEqual([
        [READY.itemCode],
      ]);
      // The line that was refused stays in the cart for another try.
      expect(back.cart.map((item) => item.itemCode)).toEqual([SHORT.itemCode]);
      const shown = view.alerts.created.map((alert) => [
        String(alert.header ?? ''),
        String(alert.options.message ?? ''),
      ]);
      // From the order's confirmation on: the card's price notice of the page's entry is no part of it.
      expect(shown.slice(shown.findIndex(([header]) => header === '注文を確定します'))).toEqual([
        ['注文を確定します', expect.anything()],
        [header, message],
      ]);
      // The message and the other dialogs came one at a time.
      expect(deepest).toBe(1);
      // The first part was ordered, so the customer still reaches the completed page.
      expect(view.url()).toContain('completed-settlement');
    },
  );

  // A single order that fails as a whole: unlike the split order above, there is no finished part,
  // so the page stays and one dialog tells the reason.
  it.each([
    ['refused by the rules', 'permission-denied', 'エラーが発生しました'],
    ['that cannot reach the server', 'unavailable', NETWORK],
  ])('a counter order %s is told, and the page keeps the cart', async (_case, code, told) => {
    const back = new FakePickupBackEnd([READY]);
    const view = await open(back);
    payAtCounter(view);
    // Set after the opening, so that the failure meets the order's own write.
    back.writeFailures = 1;
    back.writeFailure = Object.assign(new Error('not written'), { code });
    await tap(view, back);
    const headers = view.alerts.created.map((alert) => String(alert.header ?? ''));
    // Exactly one dialog: the failure must not be reported a second time further up.
    expect(headers.filter((header) => header.includes(told))).toHaveLength(1);
    expect(back.records).toEqual([]);
    expect(back.cart.map((line) => line.itemCode)).toEqual([READY.itemCode]);
    // The overlay has to go on failure as well, or the customer could not tap again.
    expect(view.loading.onScreen).toHaveLength(0);
  });
});
