import { ColorExtension } from './colorExtension';

describe('ColorExtension.fromHex', () => {
  it.each([
    // text, a, r, g, b
    ['#80E7EAF3', 0x80, 0xe7, 0xea, 0xf3],
    ['#E7EAF3', 0xff, 0xe7, 0xea, 0xf3],
    ['E7EAF3', 0xff, 0xe7, 0xea, 0xf3],
    ['80E7EAF3', 0x80, 0xe7, 0xea, 0xf3],
    ['#ffF7F8F8', 0xff, 0xf7, 0xf8, 0xf8],
    ['#00000000', 0x00, 0x00, 0x00, 0x00],
    ['#ffffffff', 0xff, 0xff, 0xff, 0xff],
  ])('%s has channels a=%i r=%i g=%i b=%i', (text, a, r, g, b) => {
    const c = ColorExtension.fromHex(text);
    expect([c.a, c.r, c.g, c.b]).toEqual([a, r, g, b]);
  });

  it.each([
    ['#80E7EAF3', 0x80e7eaf3, 'rgba(231, 234, 243, 0.502)'],
    ['#E7EAF3', 0xffe7eaf3, 'rgba(231, 234, 243, 1)'],
    ['#00FF2121', 0x00ff2121, 'rgba(255, 33, 33, 0)'],
  ])('%s packs to %i and styles as %s', (text, value, rgba) => {
    const c = ColorExtension.fromHex(text);
    expect(c.value).toBe(value);
    expect(c.rgba).toBe(rgba);
    expect(String(c)).toBe(rgba);
  });

  it('round-trips every alpha through its style opacity', () => {
    for (let a = 0; a < 256; a++) {
      const hex = a.toString(16).padStart(2, '0') + '102030';
      expect(Math.round(ColorExtension.fromHex(hex).opacity * 255)).toBe(a);
    }
  });

  it.each(['#GGHHII', 'red', '#12 456', '#', '#1234567890'])('rejects %j', (text) => {
    expect(() => ColorExtension.fromHex(text)).toThrow('not a hex colour');
  });
});
