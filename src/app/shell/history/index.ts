export { NavDirection } from './nav-direction';
export {
  MODAL_URL,
  type RoutingHistoryEntry,
  type RoutingHistoryQueryParams,
  type RoutingHistoryState,
} from './routing-history.state';
export { RoutingHistoryStore } from './routing-history.store';
export { RoutingHistoryQuery } from './routing-history.query';
export { FLYER_LIST_PATTERN, RoutingHistoryService } from './routing-history.service';
