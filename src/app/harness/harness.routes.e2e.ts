import { Routes } from '@angular/router';

import { ForceUpdateGuard } from '../shell/guards/force-update.guard';

/** The end-to-end build's extra route: a page that drives shared services the way later pages will. */
export const harnessRoutes: Routes = [
  { path: '__harness', loadComponent: () => import('./harness.page').then((m) => m.HarnessPage) },
  {
    path: '__harness/shared/:piece',
    loadComponent: () => import('./shared-pieces.page').then((m) => m.SharedPiecesPage),
  },
  {
    path: '__harness/home/:piece',
    loadComponent: () => import('./home-pieces.page').then((m) => m.HomePiecesPage),
    // The home page's pieces follow documents, which the app's pages read only once the start has signed in.
    canActivate: [ForceUpdateGuard],
  },
  {
    path: '__harness/instore/:piece',
    loadComponent: () =>
      import('../instore-map/harness/instore-harness.page').then((m) => m.InstoreHarnessPage),
  },
];
