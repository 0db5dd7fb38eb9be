import { View } from 'react-native';
import Svg, { Circle, G, Rect } from 'react-native-svg';

export type NavIconKind = 'messages' | 'person' | 'board' | 'bubble' | 'sliders';

export interface NavIconProps {
  kind: NavIconKind;
  /** The colour every shape is filled with. */
  color: string;
  /** Fill inside the slider knobs' rings: the navigation bar's own colour. */
  knobFill: string;
}

// Each icon takes the size of its own area; its shapes are drawn on a 24 by 24 canvas centred
// on that area, so that tails and rings may stand a little outside it without being cut off.
const CANVAS = 24;

function viewBoxFor(width: number, height: number): string {
  return `${-(CANVAS - width) / 2} ${-(CANVAS - height) / 2} ${CANVAS} ${CANVAS}`;
}

/** A 3.5 square turned by 45 degrees, centred on (cx, cy). */
function Tail({ cx, cy, size, color }: { cx: number; cy: number; size: number; color: string }) {
  return (
    <Rect
      x={cx - size / 2}
      y={cy - size / 2}
      width={size}
      height={size}
      fill={color}
      transform={`rotate(45 ${cx} ${cy})`}
    />
  );
}

/** One small speech bubble, 13 by 6, with its tail under its left or right end. */
function MiniBubble({ x, y, tail, color }: { x: number; y: number; tail: 'left' | 'right'; color: string }) {
  return (
    <G>
      <Rect x={x} y={y} width={13} height={6} rx={3} fill={color} />
      <Tail cx={tail === 'left' ? x + 3 : x + 10} cy={y + 5.5} size={3.5} color={color} />
    </G>
  );
}

const BOARD_CARDS: readonly [number, number][] = [
  [0, 0],
  [11, 0],
  [0, 7],
  [11, 7],
  [0, 14],
  [11, 14],
];

/** Slider tracks at heights 1, 7 and 13, each with its ring knob at a different place. */
const SLIDERS: readonly { top: number; knob: number }[] = [
  { top: 1, knob: 12 },
  { top: 7, knob: 5 },
  { top: 13, knob: 10 },
];

function shapes(kind: NavIconKind, color: string, knobFill: string) {
  switch (kind) {
    case 'messages':
      return (
        <>
          <MiniBubble x={0} y={0} tail="left" color={color} />
          <MiniBubble x={9} y={7} tail="right" color={color} />
          <MiniBubble x={0} y={14} tail="left" color={color} />
        </>
      );
    case 'person':
      return (
        <>
          <Circle cx={8} cy={5} r={5} fill={color} />
          <Rect x={0} y={12} width={16} height={7} rx={3} fill={color} />
        </>
      );
    case 'board':
      return BOARD_CARDS.map(([x, y]) => (
        <Rect key={`${x}-${y}`} x={x} y={y} width={9} height={6} rx={2} fill={color} />
      ));
    case 'bubble':
      return (
        <>
          <Rect x={0} y={0} width={22} height={15} rx={8} fill={color} />
          <Tail cx={7.5} cy={15.5} size={7} color={color} />
        </>
      );
    case 'sliders':
      return SLIDERS.map(({ top, knob }) => (
        <G key={top}>
          <Rect x={0} y={top} width={18} height={2} rx={1} fill={color} />
          <Circle cx={knob} cy={top + 1} r={2.25} stroke={color} strokeWidth={1.5} fill={knobFill} />
        </G>
      ));
  }
}

const AREA: Record<NavIconKind, [number, number]> = {
  messages: [22, 20],
  person: [16, 19],
  board: [20, 20],
  bubble: [22, 20],
  sliders: [18, 16],
};

/** A bottom-navigation icon drawn from plain shapes. */
export function NavIcon({ kind, color, knobFill }: NavIconProps) {
  const [width, height] = AREA[kind];
  return (
    <View
      style={{ width, height }}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID={`nav-icon-${kind}`}
    >
      <Svg
        width={CANVAS}
        height={CANVAS}
        viewBox={viewBoxFor(width, height)}
        style={{ position: 'absolute', left: -(CANVAS - width) / 2, top: -(CANVAS - height) / 2 }}
      >
        {shapes(kind, color, knobFill)}
      </Svg>
    </View>
  );
}
