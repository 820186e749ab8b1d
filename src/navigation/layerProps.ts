import { Platform, type ViewProps, type ViewStyle } from 'react-native';

// react-native-web hands style keys it doesn't know to CSS; React Native's types lack this one.
const keepLayoutInvisible = {
  ...(Platform.OS === 'web' ? { visibility: 'hidden' } : { opacity: 0 }),
  pointerEvents: 'none',
} as ViewStyle;

/**
 * Props of a layer that stays mounted while it is not on screen: a covered page, a tab that isn't
 * shown. The layer keeps its size instead of collapsing (`display: 'none'`): a recycling list
 * measured at zero size while collapsed keeps those sizes as its estimates, and after its data
 * changes it can lay out no rows at all, or fail on rows it has no layout for.
 */
export function layerProps(
  hidden: boolean,
): Pick<ViewProps, 'aria-hidden' | 'importantForAccessibility'> & { style?: ViewStyle } {
  return {
    style: hidden ? keepLayoutInvisible : undefined,
    'aria-hidden': hidden,
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
  };
}
