/**
 * One way to write a device service: `serviceSlot(platform)` returns the object callers use, which
 * forwards every member to the platform implementation, or to the stand-in a test put in its place
 * with `setServiceForTests`. Callers keep the same object for the life of the app, so a stand-in
 * reaches everyone who already holds the service.
 */

interface Slot {
  platform: object;
  standIn: object | null;
}

const slots = new WeakMap<object, Slot>();
const overridden = new Set<Slot>();

export function serviceSlot<T extends object>(platform: T): T {
  const slot: Slot = { platform, standIn: null };
  const service = new Proxy(platform, {
    get(_target, key) {
      const source = (slot.standIn && key in slot.standIn ? slot.standIn : slot.platform) as Record<
        PropertyKey,
        unknown
      >;
      const value = Reflect.get(source, key, source);
      // Bound, so a member can be passed around (`subscribe(handler)`, `onPress={x.open}`).
      return typeof value === 'function' ? value.bind(source) : value;
    },
    set() {
      throw new TypeError('device services are replaced with setServiceForTests');
    },
  });
  slots.set(service, slot);
  return service;
}

/**
 * Tests: answer through `impl` instead of the platform; members `impl` leaves out keep the
 * platform's. `null` restores the platform.
 */
export function setServiceForTests<T extends object>(service: T, impl: Partial<T> | null): void {
  const slot = slots.get(service);
  if (!slot) throw new TypeError('not a device service made with serviceSlot');
  slot.standIn = impl;
  if (impl) overridden.add(slot);
  else overridden.delete(slot);
}

/** Tests: every service back to its platform implementation. */
export function restoreServicesForTests(): void {
  for (const slot of overridden) slot.standIn = null;
  overridden.clear();
}
