/**
 * The theme colours that come from the seed's Material 3 tonal-spot scheme. Build time only: the
 * colour library is large and slow to run at start-up, so `scripts/theme-colors.ts` writes what
 * this returns into `themeColors.ts`, which the app reads.
 */
import {
  blueFromArgb,
  greenFromArgb,
  Hct,
  hexFromArgb,
  redFromArgb,
  SchemeTonalSpot,
} from '@material/material-color-utilities';

/** The brand blue 0xFF3294E0, seed of the whole scheme. */
export const THEME_SEED = 0xff3294e0;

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

/** Every scheme-derived colour role of the app's paper theme, for `seed`. */
export function schemeColors(seed: number = THEME_SEED) {
  // One light scheme serves dark mode as well: the app has no dark design.
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  const hex = (argb: number) => hexFromArgb(argb).toUpperCase();
  const tint = scheme.surfaceTint;
  const surface = scheme.surface;
  return {
    primaryContainer: hex(scheme.primaryContainer),
    onPrimaryContainer: hex(scheme.onPrimaryContainer),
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
  };
}

export type SchemeColors = ReturnType<typeof schemeColors>;
