import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { PropsStore } from '../state/props-store';

/** The switches of system/system; every other field of the document is merged in as well. */
export interface SystemState {
  forceUpdateFlag: boolean | null;
  optionalUpdateFlag: boolean | null;
  /** Three dot-separated numbers. */
  version: string | null;
  maintenanceFlag: boolean | null;
  instoreModeRadius: number | null;
  supportLoyalty: boolean | null;
  supportLoyaltyVersion: string | null;
  reviewPopFlag: boolean | null;
  supportYoutube: boolean | null;
  tilloUsableVersion: string | null;
  /** The number 0 or the text "0" switches the point-exchange entries off. */
  veskoPointFlag: number | string | boolean | null;
  [field: string]: unknown;
}

export function initialSystemState(): SystemState {
  return {
    forceUpdateFlag: null,
    optionalUpdateFlag: null,
    version: null,
    maintenanceFlag: null,
    instoreModeRadius: null,
    supportLoyalty: null,
    supportLoyaltyVersion: null,
    reviewPopFlag: null,
    supportYoutube: null,
    tilloUsableVersion: null,
    veskoPointFlag: null,
  };
}

class SystemStoreFlags extends PropsStore<{ loading: boolean }> {
  constructor() {
    super('system-flags', { loading: false });
  }
}

/** The state of system/system. The loading flag is kept apart, so that `select$` is not woken by it. */
@Injectable({ providedIn: 'root' })
export class SystemStore extends PropsStore<SystemState> {
  private readonly flags = new SystemStoreFlags();

  constructor() {
    super('system', initialSystemState());
  }

  setLoading(loading: boolean): void {
    this.flags.update({ loading });
  }

  selectLoading(): Observable<boolean> {
    return this.flags.select((flags) => flags.loading);
  }

  getLoading(): boolean {
    return this.flags.getValue().loading;
  }
}
