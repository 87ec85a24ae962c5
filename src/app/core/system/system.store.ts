import { Injectable } from '@angular/core';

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

/** The state of system/system. */
@Injectable({ providedIn: 'root' })
export class SystemStore extends PropsStore<SystemState> {
  constructor() {
    super('system', initialSystemState());
  }
}
