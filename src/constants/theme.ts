import { TextStyle, ViewStyle } from 'react-native';
import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';
import { ColorConfigs } from './resources';
import { themeColors } from './themeColors';

/** The brand blue; also the seed of the whole scheme. */
export const PRIMARY_BLUE = '#3294E0';
/** Material orange 500. */
const SECONDARY_ORANGE = '#FF9800';
const UNSELECTED_GREY = '#9E9E9E';
const WHITE = '#FFFFFF';
const BLACK = '#000000';

function buildTheme(): MD3Theme {
  return {
    ...MD3LightTheme,
    dark: false,
    fonts: configureFonts(),
    colors: {
      ...MD3LightTheme.colors,
      // Computed from the seed at build time (scripts/theme-colors.ts).
      ...themeColors,
      primary: PRIMARY_BLUE,
      onPrimary: WHITE,
      secondary: SECONDARY_ORANGE,
      onSecondary: BLACK,
      background: ColorConfigs.primaryBg,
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
