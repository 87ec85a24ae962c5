import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

/** The empty page behind "/error" and "/callback"; dialogs are shown over it. */
@Component({
  selector: 'app-error',
  imports: [IonContent],
  template: `<ion-content></ion-content>`,
})
export class ErrorPage {}
