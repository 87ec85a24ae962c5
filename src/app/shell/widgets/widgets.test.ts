/*
 * Renders the shared widgets together in one host component and checks their texts, markup and
 * outputs through the DOM. Inputs are signals on the host, and a test that changes one has to run
 * change detection before it looks again. Outputs push a word into the host's `events` array, so
 * one list shows both which output fired and in what order. The host is built anew for each test,
 * with the real text catalogue provided.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';

import { catalogueText, provideRealCatalogue } from '../../../testing/catalogue';
import { escapeHtml } from '../../core/utils/escape-html';
import { ButtonFullComponent } from './button-full.component';
import { ButtonTwoComponent } from './button-two.component';
import { LoadMoreComponent } from './load-more.component';
import { NoItemsDisplayComponent } from './no-items-display.component';

@Component({
  imports: [NoItemsDisplayComponent, LoadMoreComponent, ButtonTwoComponent, ButtonFullComponent],
  template: `
    <app-no-items-display [label]="label()" />
    <app-load-more [isReloading]="reloading()" (loadFnc)="events.push('load')" />
    <app-button-two
      labelLeft="キャンセル"
      labelRight="OK"
      (actionLeft)="events.push('left')"
      (actionRight)="events.push('right')"
    />
    <app-button-full label="閉じる" (action)="events.push('full')" />
  `,
})
class HostComponent {
  readonly label = signal('現在、お知らせはありません。');
  readonly reloading = signal(false);
  events: string[] = [];
}

describe('shared widgets', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;
  // The cast hides a null result, so a missing element shows up as null in the assertions that
  // expect it to be absent.
  const find = (selector: string) =>
    (fixture.nativeElement as HTMLElement).querySelector(selector) as HTMLElement;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideRealCatalogue()] });
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    fixture.detectChanges();
  });

  describe('app-no-items-display', () => {
    it('shows the error icon above the label', () => {
      expect(find('app-no-items-display ion-icon').getAttribute('name')).toBe('error');
      expect(find('app-no-items-display .label').textContent).toBe('現在、お知らせはありません。');
    });

    it('renders catalogue markup but keeps escaped user input as text', () => {
      const input = '<img src=x onerror="alert(1)">';
      // Only the user's part is escaped; the `<br>` belongs to the message and has to become an
      // element. The text read back holds the input as it was typed, and the break adds no
      // characters to it.
      host.label.set(`「${escapeHtml(input)}」に該当する店舗が<br>見つかりませんでした。`);
      fixture.detectChanges();
      const label = find('app-no-items-display .label');
      expect(label.querySelector('br')).not.toBeNull();
      expect(label.querySelector('img')).toBeNull();
      expect(label.textContent).toBe(`「${input}」に該当する店舗が見つかりませんでした。`);
    });

    it('strips script from a label that was not escaped', () => {
      // Here the markup is parsed as such, so what is left of it depends on sanitizing.
      host.label.set('<b onclick="alert(1)">x</b><script>alert(2)</script>');
      fixture.detectChanges();
      const label = find('app-no-items-display .label');
      expect(label.querySelector('script')).toBeNull();
      // Also proves that the `<b>` itself was kept: were it gone, the expression would be
      // undefined, which `toBeNull` rejects.
      expect(label.querySelector('b')?.getAttribute('onclick')).toBeNull();
    });
  });

  describe('app-load-more', () => {
    const button = () => find('app-load-more ion-button');

    it('is labelled from the catalogue and emits on a tap', () => {
      expect(button().textContent?.trim()).toBe(catalogueText('ShopSearch.LoadMore'));
      // Pins the wording itself, as the check above only shows that button and catalogue agree.
      expect(catalogueText('ShopSearch.LoadMore')).toBe('さらに読み込む');
      expect(find('app-load-more ion-spinner')).toBeNull();
      button().click();
      expect(host.events).toEqual(['load']);
    });

    it('cannot be tapped while reloading, and shows a spinner', () => {
      host.reloading.set(true);
      fixture.detectChanges();
      expect((button() as HTMLIonButtonElement).disabled).toBe(true);
      expect(find('app-load-more ion-spinner')).not.toBeNull();
      // The click is dispatched despite the disabled state, and the empty list shows that no
      // output followed.
      button().click();
      expect(host.events).toEqual([]);
    });
  });

  describe('button bars', () => {
    it('emit the event of the button tapped', () => {
      const two = fixture.debugElement.query(By.directive(ButtonTwoComponent)).nativeElement as HTMLElement;
      const [left, right] = Array.from(two.querySelectorAll('ion-button')) as HTMLElement[];
      expect([left.textContent, right.textContent]).toEqual(['キャンセル', 'OK']);
      // Tapped in the reverse of their order on screen, so swapped outputs would show in the list.
      right.click();
      left.click();
      const full = find('app-button-full ion-button');
      expect(full.textContent).toBe('閉じる');
      full.click();
      expect(host.events).toEqual(['right', 'left', 'full']);
    });
  });
});
