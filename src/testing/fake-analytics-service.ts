import type { AnalyticsService } from '../app/core/analytics/analytics.service';
import type { AnalyticsEventName, AnalyticsEvents } from '../app/core/analytics/analytics-events';

/** Records the analytics events and user ids instead of sending them. */
export class FakeAnalyticsService {
  readonly events: { name: AnalyticsEventName; params: object }[] = [];
  readonly userIds: string[] = [];
  initialized = false;

  initialize(): void {
    this.initialized = true;
  }

  setUserId(id: string): void {
    this.userIds.push(id);
  }

  sendEvent<K extends AnalyticsEventName>(name: K, params: AnalyticsEvents[K]): void {
    this.events.push({ name, params });
  }

  /** Typed as the real service, for constructors and test beds. */
  asService(): AnalyticsService {
    return this as unknown as AnalyticsService;
  }
}
