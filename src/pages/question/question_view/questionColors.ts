import { ColorConfigs } from '@/constants/resources';
import { PRIMARY_BLUE } from '@/constants/theme';
import type { EngineSwitches, OptionLook, Tone } from '../engine';

/** Black at 12 %: an option not chosen, a question not answered, a plain ring. */
export const NEUTRAL = 'rgba(0, 0, 0, 0.12)';
/** Black at 54 %: secondary text, and the idle letters of the examination. */
export const MUTED = 'rgba(0, 0, 0, 0.54)';
/** The search sheet's accent. */
export const SEARCH_PURPLE = '#916CFF';

/** A circle's fill for the engine's colour role. */
export function toneColor(tone: Tone): string {
  switch (tone) {
    case 'primary':
      return PRIMARY_BLUE;
    case 'right':
      return ColorConfigs.rightColor;
    case 'wrong':
      return ColorConfigs.myRed;
    default:
      return NEUTRAL;
  }
}

/** The letter colour of an option circle. */
export function letterColor(letter: OptionLook['letter']): string {
  if (letter === 'white') return '#FFFFFF';
  return letter === 'muted' ? MUTED : '#000000';
}

/** Type labels and the right-answer line. */
export function accentColor(accent: EngineSwitches['accent']): string {
  return accent === 'purple' ? SEARCH_PURPLE : PRIMARY_BLUE;
}
