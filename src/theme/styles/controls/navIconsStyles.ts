/*
 * Gives the boxes, offsets and corner radii from which small icons are put together out of plain
 * views. A container entry fixes an icon's size, and most icons are built from absolutely placed
 * parts that overlap inside it. Colour is left out except on the slider knob, whose `bgNav` fill
 * hides the track behind it so that it reads as a hollow ring.
 */
import type { Palette } from '../../palettes';
import type { Shape } from '../../shapes';
import { createStyles } from '../createStyles';

// Shapes of the bottom navigation's drawn icons. The icon control fills each shape with the
// colour the icon is drawn in (accent when active, grey otherwise).
export function createNavIconsStyles(colors: Palette, _shape: Shape) {
  // The bubble tail spans 12 to 19 from the top while the body ends at 15, so turned by 45 degrees
  // it shows as a point below the body. `miniBubble`, `miniTail`, `extCard` and `sliderKnob` carry
  // no offsets, and `sliderTrack` no top, so these must come from the control. Three dialpad dots
  // need 16 of the 18 width and a fourth would need 22, which wraps the row.
  return createStyles({
    messages: { width: 22, height: 20 },
    miniBubble: { position: 'absolute', width: 13, height: 6, borderRadius: 3 },
    miniTail: { position: 'absolute', width: 3.5, height: 3.5, transform: [{ rotate: '45deg' }] },
    board: { width: 20, height: 20 },
    extCard: { position: 'absolute', width: 9, height: 6, borderRadius: 2 },
    bubble: { width: 22, height: 20 },
    bubbleBody: { position: 'absolute', top: 0, left: 0, width: 22, height: 15, borderRadius: 8 },
    bubbleTail: {
      position: 'absolute',
      left: 4,
      bottom: 1,
      width: 7,
      height: 7,
      transform: [{ rotate: '45deg' }],
    },
    person: { width: 16, height: 19, alignItems: 'center' },
    personHead: { width: 10, height: 10, borderRadius: 5 },
    personBody: { width: 16, height: 7, borderRadius: 3, marginTop: 2 },
    sliders: { width: 18, height: 16 },
    sliderTrack: { position: 'absolute', left: 0, width: 18, height: 2, borderRadius: 1 },
    sliderKnob: {
      position: 'absolute',
      width: 6,
      height: 6,
      borderRadius: 3,
      borderWidth: 1.5,
      backgroundColor: colors.bgNav,
    },
    // Not drawn by the current navigation.
    dialpad: { width: 18, height: 18, flexDirection: 'row', flexWrap: 'wrap', gap: 2 },
    dot: { width: 4, height: 4, borderRadius: 2 },
    list: { width: 18, height: 16, justifyContent: 'space-between' },
    listBar: { width: 18, height: 2, borderRadius: 1 },
    cloud: { width: 22, height: 16 },
    cloudBody: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 9, borderRadius: 4.5 },
    cloudBumpSmall: { position: 'absolute', left: 3, top: 4, width: 8, height: 8, borderRadius: 4 },
    cloudBumpLarge: { position: 'absolute', left: 8, top: 0, width: 11, height: 11, borderRadius: 5.5 },
  });
}
