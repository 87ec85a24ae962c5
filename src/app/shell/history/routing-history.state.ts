import { NavDirection } from './nav-direction';

/** The `url` of an entry that stands for a modal layer rather than a page. */
export const MODAL_URL = 'modal';

/** Query parameters as the router parsed them; a repeated key gives a list. */
export type RoutingHistoryQueryParams = Record<string, string | string[]>;

export interface RoutingHistoryEntry {
  url: string;
  queryParams: RoutingHistoryQueryParams;
}

export interface RoutingHistoryState {
  routes: RoutingHistoryEntry[];
  currentRoute: RoutingHistoryEntry | null;
  currentUrl: string | null;
  prevUrl: string | null;
  isModal: boolean;
  canBack: boolean;
  direction: NavDirection;
}

export function initialRoutingHistoryState(): RoutingHistoryState {
  return {
    routes: [],
    currentRoute: null,
    currentUrl: null,
    prevUrl: null,
    isModal: false,
    canBack: false,
    direction: NavDirection.Root,
  };
}
