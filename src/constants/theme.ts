import {
  blueFromArgb,
  greenFromArgb,
  Hct,
  hexFromArgb,
  redFromArgb,
  SchemeTonalSpot,
} from '@material/material-color-utilities';
import { TextStyle, ViewStyle } from 'react-native';
import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';
import { ColorConfigs } from './resources';

/** The brand blue; also the seed of the whole scheme. */
export const PRIMARY_BLUE = '#3294E0';
/** Material orange 500. */
const SECONDARY_ORANGE = '#FF9800';
const UNSELECTED_GREY = '#9E9E9E';
const WHITE = '#FFFFFF';
const BLACK = '#000000';

const SEED = 0xff3294e0;

function rgba(argb: number, alpha: number): string {
  return `rgba(${redFromArgb(argb)}, ${greenFromArgb(argb)}, ${blueFromArgb(argb)}, ${alpha})`;
}

/** `top` at `alpha` over `base`, as an opaque colour (translucent surfaces break RN shadows). */
function overlay(base: number, top: number, alpha: number): string {
  const mix = (b: number, t: number) => Math.round(b + (t - b) * alpha);
  const r = mix(redFromArgb(base), redFromArgb(top));
  const g = mix(greenFromArgb(base), greenFromArgb(top));
  const b = mix(blueFromArgb(base), blueFromArgb(top));
  return `rgb(${r}, ${g}, ${b})`;
}

function buildTheme(): MD3Theme {
  // One light scheme serves dark mode as well: the app has no dark design.
  const scheme = new SchemeTonalSpot(Hct.fromInt(SEED), false, 0);
  const hex = (argb: number) => hexFromArgb(argb).toUpperCase();
  const tint = scheme.surfaceTint;
  const surface = scheme.surface;
  return {
    ...MD3LightTheme,
    dark: false,
    fonts: configureFonts(),
    colors: {
      ...MD3LightTheme.colors,
      primary: PRIMARY_BLUE,
      onPrimary: WHITE,
      primaryContainer: hex(scheme.primaryContainer),
      onPrimaryContainer: hex(scheme.onPrimaryContainer),
      secondary: SECONDARY_ORANGE,
      onSecondary: BLACK,
      secondaryContainer: hex(scheme.secondaryContainer),
      onSecondaryContainer: hex(scheme.onSecondaryContainer),
      tertiary: hex(scheme.tertiary),
      onTertiary: hex(scheme.onTertiary),
      tertiaryContainer: hex(scheme.tertiaryContainer),
      onTertiaryContainer: hex(scheme.onTertiaryContainer),
      error: hex(scheme.error),
      onError: hex(scheme.onError),
      errorContainer: hex(scheme.errorContainer),
      onErrorContainer: hex(scheme.onErrorContainer),
      background: ColorConfigs.primaryBg,
      onBackground: hex(scheme.onBackground),
      surface: hex(surface),
      onSurface: hex(scheme.onSurface),
      surfaceVariant: hex(scheme.surfaceVariant),
      onSurfaceVariant: hex(scheme.onSurfaceVariant),
      surfaceDisabled: rgba(scheme.onSurface, 0.12),
      onSurfaceDisabled: rgba(scheme.onSurface, 0.38),
      outline: hex(scheme.outline),
      outlineVariant: hex(scheme.outlineVariant),
      inverseSurface: hex(scheme.inverseSurface),
      inverseOnSurface: hex(scheme.inverseOnSurface),
      inversePrimary: hex(scheme.inversePrimary),
      shadow: hex(scheme.shadow),
      scrim: hex(scheme.scrim),
      backdrop: rgba(scheme.neutralVariantPalette.tone(20), 0.4),
      elevation: {
        level0: 'transparent',
        level1: overlay(surface, tint, 0.05),
        level2: overlay(surface, tint, 0.08),
        level3: overlay(surface, tint, 0.11),
        level4: overlay(surface, tint, 0.12),
        level5: overlay(surface, tint, 0.14),
      },
    },
  };
}

/** The app's Material 3 theme, for light and dark mode alike. */
export const appTheme: MD3Theme = buildTheme();

const bold = 'bold' as const;

/** The parts of the look that a paper theme can't carry; screens spread these into their styles. */
export const themeStyles = {
  appBar: {
    container: {
      backgroundColor: ColorConfigs.primaryBg,
      elevation: 0,
      shadowOpacity: 0,
    } satisfies ViewStyle,
    title: { color: BLACK, fontSize: 16, fontWeight: bold } satisfies TextStyle,
    iconColor: BLACK,
    /** Status bar and system navigation bar: white with dark icons. */
    systemBarColor: WHITE,
    systemBarStyle: 'dark' as const,
  },
  tabBar: {
    indicatorColor: PRIMARY_BLUE,
    selectedColor: PRIMARY_BLUE,
    unselectedColor: UNSELECTED_GREY,
    selectedLabel: { color: PRIMARY_BLUE, fontSize: 15, fontWeight: bold } satisfies TextStyle,
    unselectedLabel: { color: UNSELECTED_GREY, fontSize: 15 } satisfies TextStyle,
    /** No divider under the tabs. */
    container: { borderBottomWidth: 0, elevation: 0, shadowOpacity: 0 } satisfies ViewStyle,
  },
  raisedButton: {
    container: { backgroundColor: PRIMARY_BLUE, borderRadius: 8 } satisfies ViewStyle,
    label: { color: WHITE, fontSize: 15, fontWeight: bold } satisfies TextStyle,
  },
  textField: {
    container: {
      backgroundColor: ColorConfigs.inputBg,
      borderRadius: 8,
      borderWidth: 0,
    } satisfies ViewStyle,
    input: { fontSize: 15, color: BLACK } satisfies TextStyle,
    placeholderColor: 'rgba(0, 0, 0, 0.38)',
    /** For paper's flat `TextInput`: hide its underline and keep the rounded fill. */
    paperProps: {
      mode: 'flat' as const,
      underlineColor: 'transparent',
      activeUnderlineColor: 'transparent',
      placeholderTextColor: 'rgba(0, 0, 0, 0.38)',
    },
  },
  dialog: {
    container: { backgroundColor: WHITE, borderRadius: 16 } satisfies ViewStyle,
    title: { color: BLACK, fontSize: 16, fontWeight: bold } satisfies TextStyle,
    content: { color: 'rgba(0, 0, 0, 0.54)', fontSize: 15 } satisfies TextStyle,
  },
} as const;
