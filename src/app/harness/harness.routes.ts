import { Routes } from '@angular/router';

/** Routes that only the end-to-end build adds (see harness.routes.e2e.ts); none in a real build. */
export const harnessRoutes: Routes = [];
