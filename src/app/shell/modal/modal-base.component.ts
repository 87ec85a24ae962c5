import { Component, Input, OnDestroy, OnInit, Type, ViewChild } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';

import { ModalProvider } from './modal.provider';

/** The frame of a page modal: its own page stack, with the requested page as the root page. */
@Component({
  selector: 'app-modal-base',
  imports: [IonNav],
  template: `<ion-nav></ion-nav>`,
})
export class ModalBaseComponent implements OnInit, OnDestroy {
  @Input() page?: Type<unknown>;
  @Input() data?: Record<string, unknown>;

  @ViewChild(IonNav, { static: true }) private nav!: IonNav;

  constructor(private readonly modalProvider: ModalProvider) {}

  ngOnInit(): void {
    this.modalProvider.attachFrame(this.nav);
    // Set page and data together: binding them one by one lets the stack start without the data.
    if (this.page) {
      void this.nav.setRoot(this.page, this.data);
    }
  }

  ngOnDestroy(): void {
    this.modalProvider.detachFrame(this.nav);
  }
}
