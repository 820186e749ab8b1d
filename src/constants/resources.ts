import { ColorExtension, HexColor } from '@/extension/colorExtension';

const HEX = {
  primaryBg: '#ffF7F8F8',
  inputBg: '#80E7EAF3',
  myRed: '#ffFF2121',
  noSelect: '#ffE7EAF3',
  rightColor: '#ff1CDCA6',
  primaryDark: '#ff013B74',
} as const;

export type ColorName = keyof typeof HEX;

const cache = new Map<ColorName, HexColor>();

/** The colour behind a `ColorConfigs` entry, parsed on first use and kept. */
export function colorConfig(name: ColorName): HexColor {
  let color = cache.get(name);
  if (!color) {
    color = ColorExtension.fromHex(HEX[name]);
    cache.set(name, color);
  }
  return color;
}

/** The app's colour table, as strings ready for style props. */
export const ColorConfigs = {
  get primaryBg(): string {
    return colorConfig('primaryBg').rgba;
  },
  get inputBg(): string {
    return colorConfig('inputBg').rgba;
  },
  get myRed(): string {
    return colorConfig('myRed').rgba;
  },
  get noSelect(): string {
    return colorConfig('noSelect').rgba;
  },
  get rightColor(): string {
    return colorConfig('rightColor').rgba;
  },
  get primaryDark(): string {
    return colorConfig('primaryDark').rgba;
  },
};
