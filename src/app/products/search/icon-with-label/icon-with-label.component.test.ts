import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { IconWithLabelComponent } from './icon-with-label.component';

@Component({
  imports: [IconWithLabelComponent],
  template: `
    <app-icon-with-label [icon]="icon()" [isNotPushed]="notPushed()" (action)="taps = taps + 1">
      お気に入り
    </app-icon-with-label>
  `,
})
class HostComponent {
  icon = signal('star-border');
  notPushed = signal('true');
  taps = 0;
}

describe('app-icon-with-label', () => {
  let fixture: ComponentFixture<HostComponent>;
  const button = () => (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('button')!;

  beforeEach(() => {
    fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
  });

  it.each([
    ['star', 'star'],
    ['star-border', 'star-outline'],
    ['favorite', 'heart'],
    ['favorite-border', 'heart-outline'],
    ['basket', 'basket'],
    ['cart', 'cart'],
  ])('draws %s as the icon %s', (icon, drawn) => {
    fixture.componentInstance.icon.set(icon);
    fixture.detectChanges();
    expect(button().querySelector<HTMLIonIconElement>('ion-icon')!.name).toBe(drawn);
  });

  it('draws the grey ring only for "true", shows the label and reports taps', () => {
    expect(button().classList).toContain('not-pushed');
    fixture.componentInstance.notPushed.set('false');
    fixture.detectChanges();
    expect(button().classList).not.toContain('not-pushed');
    expect((fixture.nativeElement as HTMLElement).querySelector('.label')!.textContent!.trim()).toBe(
      'お気に入り',
    );
    button().click();
    button().click();
    expect(fixture.componentInstance.taps).toBe(2);
  });
});
