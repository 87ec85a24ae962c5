import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent, IonHeader, IonRouterOutlet, IonTitle, IonToolbar } from '@ionic/angular';

/**
 * Stands in for a page that is not built yet: it names the page class that the route will show,
 * and hosts the route's children when the real page would.
 */
@Component({
  selector: 'app-placeholder',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonRouterOutlet],
  template: `
    @if (hostsChildren) {
      <ion-router-outlet></ion-router-outlet>
    } @else {
      <ion-header>
        <ion-toolbar>
          <ion-title>{{ pageName }}</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content class="ion-padding">
        <p class="placeholder-page" [attr.data-page]="pageName">{{ pageName }}</p>
      </ion-content>
    }
  `,
})
export class PlaceholderPage {
  private readonly route = inject(ActivatedRoute);
  readonly pageName: string = this.route.snapshot.data['page'] ?? '';
  readonly hostsChildren: boolean = this.route.snapshot.data['hostsChildren'] === true;
}
