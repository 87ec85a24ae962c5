// The kit pieces of nearly every page's frame, imported from here only. Imported each from its own entry,
// every piece built into a file of its own for each mix of pages that used it, and a start fetched dozens
// of small files for them; held in one module they build into one file.
export { IonButton } from '@ionic/angular/ion-button';
export { IonButtons } from '@ionic/angular/ion-buttons';
export { IonContent } from '@ionic/angular/ion-content';
export { IonHeader } from '@ionic/angular/ion-header';
export { IonIcon } from '@ionic/angular/ion-icon';
export { IonTitle } from '@ionic/angular/ion-title';
export { IonToolbar } from '@ionic/angular/ion-toolbar';
