describe('ColorConfigs', () => {
  beforeEach(() => jest.resetModules());

  it.each([
    ['primaryBg', 'rgba(247, 248, 248, 1)'],
    ['inputBg', 'rgba(231, 234, 243, 0.502)'],
    ['myRed', 'rgba(255, 33, 33, 1)'],
    ['noSelect', 'rgba(231, 234, 243, 1)'],
    ['rightColor', 'rgba(28, 220, 166, 1)'],
    ['primaryDark', 'rgba(1, 59, 116, 1)'],
  ] as const)('%s is %s', (name, rgba) => {
    const { ColorConfigs } = require('./resources') as typeof import('./resources');
    expect(ColorConfigs[name]).toBe(rgba);
  });

  it('parses each colour once, on first use', () => {
    const ext =
      require('@/extension/colorExtension') as typeof import('@/extension/colorExtension');
    const fromHex = jest.spyOn(ext.ColorExtension, 'fromHex');
    const { ColorConfigs, colorConfig } = require('./resources') as typeof import('./resources');
    expect(fromHex).not.toHaveBeenCalled();

    const first = ColorConfigs.inputBg;
    expect(ColorConfigs.inputBg).toBe(first);
    expect(colorConfig('inputBg')).toBe(colorConfig('inputBg'));
    expect(fromHex).toHaveBeenCalledTimes(1);
    expect(fromHex).toHaveBeenCalledWith('#80E7EAF3');
  });
});
