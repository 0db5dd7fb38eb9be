import type { Palette } from '../../palettes';
import type { Shape } from '../../shapes';
import { createStyles } from '../createStyles';

export const SLIDER_HEIGHT = 20;
const LARGE_DOT = 12;
const SMALL_DOT = 8;
/** Half the large dot, so the end dots show whole. */
const END_MARGIN = LARGE_DOT / 2;
const TRACK = 2;
const DOT_TOP = 4;
/** A stop's touch target, larger than the row it stands on (the browser ignores hitSlop). */
const TARGET = 44;
const TARGET_TOP = (SLIDER_HEIGHT - TARGET) / 2;

export function createGreyBrightnessSliderStyles(colors: Palette, _shape: Shape) {
  return createStyles({
    row: { height: SLIDER_HEIGHT, paddingHorizontal: END_MARGIN, justifyContent: 'center' },
    /** The inner width, inside the end margins; stops are placed by percentage across it. */
    inner: { position: 'absolute', top: 0, bottom: 0, left: END_MARGIN, right: END_MARGIN },
    track: {
      position: 'absolute',
      left: 0,
      right: 0,
      top: (SLIDER_HEIGHT - TRACK) / 2,
      height: TRACK,
      borderRadius: TRACK / 2,
      backgroundColor: colors.greyDim,
    },
    /** A stop's touch target, centred on its position (the control sets `left`). */
    stop: {
      position: 'absolute',
      top: TARGET_TOP,
      width: TARGET,
      marginLeft: -TARGET / 2,
      height: TARGET,
      alignItems: 'center',
    },
    dot: {
      marginTop: DOT_TOP - TARGET_TOP,
      width: SMALL_DOT,
      height: SMALL_DOT,
      borderRadius: SMALL_DOT / 2,
      backgroundColor: colors.greyDim,
    },
    dotSelected: {
      marginTop: DOT_TOP - TARGET_TOP,
      width: LARGE_DOT,
      height: LARGE_DOT,
      borderRadius: LARGE_DOT / 2,
      backgroundColor: colors.goldText,
    },
  });
}
