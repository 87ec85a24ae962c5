import type {
  GoogleTagmanagerProvider,
  TagUserFields,
} from '../app/core/analytics/google-tagmanager.provider';
import type { TagManagerEventName, TagManagerEvents } from '../app/core/analytics/tag-manager-events';

/** Records what would go onto the data layer, for services built by hand with a tag manager. */
export class FakeGoogleTagmanagerProvider {
  readonly events: { name: string; payload: object }[] = [];
  readonly pushes: object[] = [];

  sendEvent<K extends TagManagerEventName>(name: K, payload: TagManagerEvents[K]): void {
    (payload as { event?: string }).event = name;
    this.events.push({ name, payload });
    this.pushes.push(payload);
  }

  pushUserInfo(user: TagUserFields): void {
    this.pushes.push({ user });
  }

  sendAnnouncementId(id: string | number): void {
    this.pushes.push({ announce_id: id });
  }

  clearAnnouncementId(): void {
    this.pushes.push({ announce_id: null });
  }

  loadready(): void {
    this.pushes.push({ event: 'loadready' });
  }

  /** Typed as the real provider, for constructors. */
  asProvider(): GoogleTagmanagerProvider {
    return this as unknown as GoogleTagmanagerProvider;
  }
}
