/*
 * Exercises the listener registry through its two functions, covering delivery by name and
 * unsubscribing. The registry belongs to the module and is not reset between tests, so each test
 * here uses event names of its own.
 */
import { emit, on } from './events';

it('delivers payloads by name until the listener unsubscribes', () => {
  const feed = jest.fn();
  const other = jest.fn();
  const off = on('scrollToTopFeed', feed);
  on('markerPressed', other);

  emit('scrollToTopFeed');
  emit('markerPressed', { latitude: 1, longitude: 2 });
  off();
  emit('scrollToTopFeed');

  expect(feed).toHaveBeenCalledTimes(1);
  expect(other).toHaveBeenCalledWith({ latitude: 1, longitude: 2 });
});

it('reaches every listener even when one unsubscribes while handling the event', () => {
  const calls: string[] = [];
  const offA = on('e', () => {
    calls.push('a');
    offA();
  });
  // Registered after the listener that removes itself, so it would be the one skipped if emit
  // walked a set that was changing.
  on('e', () => calls.push('b'));
  emit('e');
  emit('e');
  expect(calls).toEqual(['a', 'b', 'b']);
});
