import { argbFromHex, Hct } from '@material/material-color-utilities';
import { MD3LightTheme } from 'react-native-paper';
import { schemeColors } from './schemeColors';
import { appTheme } from './theme';
import { themeColors } from './themeColors';

const seedHue = Hct.fromInt(0xff3294e0).hue;

/** Hue distance on the colour wheel, in degrees. */
const hueGap = (hex: string) => {
  const d = Math.abs(Hct.fromInt(argbFromHex(hex)).hue - seedHue) % 360;
  return Math.min(d, 360 - d);
};

describe('appTheme', () => {
  it.each([
    ['primary', '#3294E0'],
    ['onPrimary', '#FFFFFF'],
    ['secondary', '#FF9800'],
    ['onSecondary', '#000000'],
    ['background', 'rgba(247, 248, 248, 1)'],
  ] as const)('%s is fixed to %s', (role, value) => {
    expect(appTheme.colors[role]).toBe(value);
  });

  it.each(['primaryContainer', 'onPrimaryContainer', 'inversePrimary', 'surfaceVariant'] as const)(
    '%s comes from the blue seed, not the stock palette',
    (role) => {
      const value = appTheme.colors[role];
      expect(value).toMatch(/^#[0-9A-F]{6}$/);
      expect(value).not.toBe(MD3LightTheme.colors[role]);
      expect(hueGap(value)).toBeLessThan(30);
    },
  );

  it('is a light MD3 theme with opaque elevation surfaces', () => {
    expect(appTheme.isV3).toBe(true);
    expect(appTheme.dark).toBe(false);
    const { level0, ...levels } = appTheme.colors.elevation;
    expect(level0).toBe('transparent');
    expect(Object.values(levels)).toEqual(
      Array.from({ length: 5 }, () => expect.stringMatching(/^rgb\(\d+, \d+, \d+\)$/)),
    );
  });
});

describe('the build-time colour table', () => {
  it('is what the colour library gives for the seed 0xFF3294E0', () => {
    // On a mismatch: node --import tsx scripts/theme-colors.ts
    expect(themeColors).toEqual(schemeColors(0xff3294e0));
  });

  it('gives the theme every scheme colour', () => {
    const { elevation, ...roles } = themeColors;
    expect(appTheme.colors).toMatchObject(roles);
    expect(appTheme.colors.elevation).toEqual(elevation);
  });

  it('spares the app the colour library at start-up', () => {
    jest.isolateModules(() => {
      jest.doMock('@material/material-color-utilities', () => {
        throw new Error('the colour library was loaded');
      });
      expect(require('./theme').appTheme.colors.primaryContainer).toBe(
        themeColors.primaryContainer,
      );
    });
  });
});
