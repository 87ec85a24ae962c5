/*
 * Replaces Ionic's action-sheet controller in tests with one that draws nothing and keeps its
 * sheets in memory. Code under test creates and presents a sheet through the injected controller,
 * while the test reads the same object from `created` and picks a button by its text. Two flags on
 * each sheet decide whether it counts as open.
 */
import { Provider } from '@angular/core';
import type { ActionSheetButton, ActionSheetOptions } from '@ionic/angular';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';

/** One action sheet of the fake controller; `choose` runs a button's handler as a tap would. */
export class FakeActionSheet {
  presented = false;
  dismissed = false;

  constructor(readonly options: ActionSheetOptions) {}

  async present(): Promise<void> {
    this.presented = true;
  }

  async dismiss(): Promise<boolean> {
    this.dismissed = true;
    return true;
  }

  buttonTexts(): string[] {
    return (this.options.buttons ?? []).map((button) =>
      typeof button === 'string' ? button : (button.text ?? ''),
    );
  }

  /**
   * Matches object buttons only, so a button given as a plain string is listed by `buttonTexts`
   * yet throws here. The handler is awaited first: if it rejects, the sheet stays undismissed.
   */
  async choose(text: string): Promise<void> {
    const button = (this.options.buttons ?? []).find(
      (entry): entry is ActionSheetButton => typeof entry !== 'string' && entry.text === text,
    );
    if (!button) throw new Error(`no action-sheet button "${text}" in ${this.buttonTexts().join(', ')}`);
    await button.handler?.();
    this.dismissed = true;
  }
}

/** Stands in for the UI kit's action-sheet controller (also behind `LazyActionSheetController`). */
export class FakeActionSheetController {
  readonly created: FakeActionSheet[] = [];

  async create(options: ActionSheetOptions): Promise<HTMLIonActionSheetElement> {
    const sheet = new FakeActionSheet(options);
    this.created.push(sheet);
    return sheet as unknown as HTMLIonActionSheetElement;
  }

  /**
   * Goes by creation order, not presentation order: with A and B both open, B is returned even if
   * A was presented last.
   */
  async getTop(): Promise<HTMLIonActionSheetElement | undefined> {
    const open = this.created.filter((sheet) => sheet.presented && !sheet.dismissed).at(-1);
    return open as unknown as HTMLIonActionSheetElement | undefined;
  }

  async dismiss(): Promise<boolean> {
    const top = (await this.getTop()) as unknown as FakeActionSheet | undefined;
    return top ? top.dismiss() : false;
  }

  /**
   * Unlike `getTop`, also returns a sheet not yet presented or already dismissed.
   */
  top(): FakeActionSheet | undefined {
    return this.created.at(-1);
  }
}

export function provideFakeActionSheetController(fake = new FakeActionSheetController()): Provider {
  return { provide: ActionSheetController, useValue: fake };
}
