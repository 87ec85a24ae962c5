/*
 * Pins the delivery rules of EventsService with handlers that write into a shared array: who is
 * subscribed at the moment of publishing decides who gets a value, and a destroyed channel starts
 * anew.
 */
import { EventsService } from './events.service';

describe('EventsService', () => {
  it('delivers only to handlers subscribed at the moment of publishing', () => {
    const events = new EventsService();
    const seen: unknown[] = [];
    events.publish('myShopClosed', 'before any channel');
    events.subscribe('myShopClosed', (value) => seen.push(['a', value]));
    // A null payload is still a delivery, so it has to show up as ['a', null].
    events.publish('myShopClosed', null);
    const late = events.subscribe('myShopClosed', (value) => seen.push(['b', value]));
    events.publish('myShopClosed', 2);
    late.unsubscribe();
    events.publish('myShopClosed', 3);
    events.publish('page:loaded', 'other channel');

    expect(seen).toEqual([
      ['a', null],
      ['a', 2],
      ['b', 2],
      ['a', 3],
    ]);
  });

  it('destroy ends the channel: a value published while it is gone is lost, and subscribe opens a fresh one', () => {
    const events = new EventsService();
    const seen: unknown[] = [];
    const first = events.subscribe('myShopClosed', (value) => seen.push(value));
    events.destroy('myShopClosed');
    // destroy completes the Subject, which closes the subscription without an unsubscribe call.
    expect(first.closed).toBe(true);

    events.publish('myShopClosed', 'while paused');
    events.subscribe('myShopClosed', (value) => seen.push(value));
    events.publish('myShopClosed', 'after resume');
    // One entry only: the new handler got the value and the old one was not revived.
    expect(seen).toEqual(['after resume']);
    expect(() => events.destroy('never opened')).not.toThrow();
  });
});
