import { restoreServicesForTests, serviceSlot, setServiceForTests } from './serviceSlot';

interface Greeter {
  greet(name: string): string;
  shout(name: string): string;
}

class Polite implements Greeter {
  private readonly word = '你好';
  greet(name: string) {
    return `${this.word}，${name}`;
  }
  shout(name: string) {
    return this.greet(name) + '！';
  }
}

describe('service slot', () => {
  afterEach(restoreServicesForTests);

  it('forwards to the platform, keeping its `this`, also for a member taken off the service', () => {
    const greeter = serviceSlot<Greeter>(new Polite());
    const { shout } = greeter;
    expect(greeter.greet('小明')).toBe('你好，小明');
    expect(shout('小明')).toBe('你好，小明！');
  });

  it('reaches holders of the service with a stand-in, falls back per member, and restores', () => {
    const greeter = serviceSlot<Greeter>(new Polite());
    const held = greeter;
    setServiceForTests(greeter, { greet: (name) => `hi ${name}` });
    expect(held.greet('a')).toBe('hi a');
    // Left out by the stand-in: the platform's, which still calls its own greet.
    expect(held.shout('a')).toBe('你好，a！');
    setServiceForTests(greeter, null);
    expect(held.greet('a')).toBe('你好，a');
  });

  it('restores every replaced service at once', () => {
    const a = serviceSlot<Greeter>(new Polite());
    const b = serviceSlot<Greeter>(new Polite());
    setServiceForTests(a, { greet: () => 'A' });
    setServiceForTests(b, { greet: () => 'B' });
    restoreServicesForTests();
    expect([a.greet('x'), b.greet('x')]).toEqual(['你好，x', '你好，x']);
  });

  it('refuses to be patched by assignment or to replace what is not a service', () => {
    const greeter = serviceSlot<Greeter>(new Polite());
    expect(() => {
      (greeter as { greet: unknown }).greet = () => 'patched';
    }).toThrow(TypeError);
    expect(() => setServiceForTests(new Polite(), null)).toThrow(TypeError);
  });
});
