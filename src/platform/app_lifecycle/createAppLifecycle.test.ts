/*
 * Drives `createAppLifecycle` with a fake platform whose raw state words the tests set by hand.
 * Setting a word calls the registered handlers synchronously, so the events a subscriber collected
 * can be compared straight away. The cases cover the mapping of both platforms' words, the
 * attaching and detaching of the platform listener, and delivery when a listener unsubscribes
 * another or throws.
 */
import type { AppLifecycleState } from './index';
import {
  createAppLifecycle,
  fromAppState,
  fromVisibility,
  type LifecycleSource,
} from './createAppLifecycle';

/** A platform whose state the test sets; counts who listens. */
function fakeSource(initial: string) {
  let state = initial;
  const handlers = new Set<() => void>();
  const source: LifecycleSource = {
    read: () => state,
    listen(onChange) {
      handlers.add(onChange);
      return () => handlers.delete(onChange);
    },
  };
  return {
    source,
    get listening() {
      return handlers.size;
    },
    set(next: string) {
      state = next;
      // Goes over a copy, so a handler that detaches during the change doesn't alter the list
      // being walked.
      for (const h of [...handlers]) h();
    },
  };
}

describe('app lifecycle', () => {
  // Each row gives a label, the mapping, the platform's word at subscription, the words it then
  // reports and the events expected. The starting state itself is never an event.
  it.each<[string, typeof fromAppState, string, string[], AppLifecycleState[]]>([
    [
      'Android: home and back',
      fromAppState,
      'active',
      ['background', 'active'],
      ['background', 'foreground'],
    ],
    [
      'Android: repeats are one change',
      fromAppState,
      'active',
      ['active', 'background', 'background'],
      ['background'],
    ],
    [
      'Android: passing "inactive" says nothing',
      fromAppState,
      'active',
      ['inactive', 'active', 'inactive', 'background'],
      ['background'],
    ],
    [
      'Android: unknown states say nothing',
      fromAppState,
      'active',
      ['unknown', 'extension', 'background'],
      ['background'],
    ],
    [
      'Android: subscribed while in the background',
      fromAppState,
      'background',
      ['active'],
      ['foreground'],
    ],
    [
      'web: tab hidden and shown',
      fromVisibility,
      'visible',
      ['hidden', 'visible'],
      ['background', 'foreground'],
    ],
    [
      'web: prerender says nothing',
      fromVisibility,
      'visible',
      ['prerender', 'visible', 'hidden'],
      ['background'],
    ],
  ])('%s', (_label, map, initial, steps, heard) => {
    const platform = fakeSource(initial);
    const lifecycle = createAppLifecycle(platform.source, map);
    const events: AppLifecycleState[] = [];
    lifecycle.subscribe((s) => events.push(s));
    for (const step of steps) platform.set(step);
    expect(events).toEqual(heard);
    // While subscribed, `current` answers the last state delivered, so a closing word that maps to
    // null would not change it.
    expect(lifecycle.current()).toBe(heard.length ? heard[heard.length - 1] : map(initial));
  });

  it('listens to the platform only while someone subscribes, and unsubscribing twice is harmless', () => {
    const platform = fakeSource('active');
    const lifecycle = createAppLifecycle(platform.source, fromAppState);
    expect(platform.listening).toBe(0);
    const a: AppLifecycleState[] = [];
    const b: AppLifecycleState[] = [];
    const offA = lifecycle.subscribe((s) => a.push(s));
    const offB = lifecycle.subscribe((s) => b.push(s));
    // Both subscribers share a single platform handler.
    expect(platform.listening).toBe(1);
    platform.set('background');
    offA();
    // The second call finds its entry already gone and returns early, so `b` stays subscribed and
    // the platform handler stays attached.
    offA();
    platform.set('active');
    expect([a, b]).toEqual([['background'], ['background', 'foreground']]);
    offB();
    // The last unsubscribe is what detaches from the platform.
    expect(platform.listening).toBe(0);
    // Not listening, it still answers what the platform says now.
    platform.set('background');
    expect(lifecycle.current()).toBe('background');
  });

  it('does not call a listener that an earlier one removed during the same change', () => {
    const platform = fakeSource('active');
    const lifecycle = createAppLifecycle(platform.source, fromAppState);
    const heard: string[] = [];
    // Starts as a no-op because the first listener has to be subscribed before the second one's
    // unsubscribe exists.
    let offSecond = () => {};
    lifecycle.subscribe(() => {
      heard.push('first');
      offSecond();
    });
    offSecond = lifecycle.subscribe(() => heard.push('second'));
    platform.set('background');
    // The second listener is still in the copy being walked when the first removes it; the
    // membership check before each call is what skips it.
    expect(heard).toEqual(['first']);
  });

  it('tells everyone of a change even when one listener throws, then rethrows its error', () => {
    const platform = fakeSource('active');
    const lifecycle = createAppLifecycle(platform.source, fromAppState);
    const heard: AppLifecycleState[] = [];
    // Subscribed first, so the other listener hears the change only if the loop carries on past
    // this error.
    lifecycle.subscribe(() => {
      throw new Error('listener bug');
    });
    lifecycle.subscribe((s) => heard.push(s));
    // The error surfaces here because the fake calls the lifecycle's handler directly inside
    // `set`.
    expect(() => platform.set('background')).toThrow('listener bug');
    expect(heard).toEqual(['background']);
  });
});
