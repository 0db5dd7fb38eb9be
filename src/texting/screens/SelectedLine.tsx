import { memo } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import { countText } from '../../controls/badgeMetrics';
import { useTheme } from '../../theme/ThemeProvider';
import { WALL_SELECTED_BRONZE } from '../../theme/wallpapers';
import { ClockMark } from '../../replies/ClockMark';
import { border } from '../../theme/tokens';

/** Offsets of the brushed stripes across the drawn plate, alternately dark and light. */
const BRUSH_OFFSETS = [6, 11, 16, 21, 27, 32, 38, 43, 49] as const;
const BRUSH_DARK = 'rgba(0, 0, 0, 0.18)';
const BRUSH_LIGHT = 'rgba(255, 255, 255, 0.1)';
/** Ink on the bronze picture for themes whose accent is too dark to read on it (Light). */
const BRONZE_INK = '#F2D49B';

/** Whether a "#rrggbb" colour is dark (relative luminance below 0.4); other texts count as light. */
export function isDarkColor(color: string): boolean {
  const m = /^#([0-9a-f]{6})$/i.exec(color);
  if (!m) return false;
  const [r, g, b] = [0, 2, 4].map((at) => parseInt(m[1].slice(at, at + 2), 16) / 255);
  const lin = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b) < 0.4;
}

export interface SelectedLineProps {
  /** The line's name, shown on the plate. */
  name: string;
  /** The formatted number, shown in the display window under the name. */
  number: string;
  /** Texts waiting on the line; a counter shows when above 0. */
  waiting?: number;
  /** The plate opens a choice of lines: shows a chevron. */
  many?: boolean;
  /** Draws the plate with the selected glow. */
  selected?: boolean;
  /** Uses the bronze picture instead of the drawn metal. */
  textured?: boolean;
  /** The plate can be pressed only when this is given. */
  onPress?: () => void;
  /** Auto-reply answers on the line: a lit clock shows on the plate, and tapping it calls this. */
  onAutoReply?: () => void;
}

/** Room the clock takes in the plate's row, and the reach of its button around it. */
const CLOCK_ROOM = 28;
const CLOCK_SIZE = 20;
const CLOCK_TARGET = 44;
/** From the plate's outer right edge to its row's content: the glow, the rim and the padding. */
const PLATE_END = 1 + border.medium + 10;
const SIDE_ROOM = 22 + 10;

function MetalFace() {
  const { selectedLine } = useTheme();
  return (
    <View style={selectedLine.metalFill} pointerEvents="none">
      <View style={selectedLine.metalHi} />
      <View style={selectedLine.metalLo} />
      <Svg style={{ position: 'absolute', left: 0, top: 0 }} width="100%" height="100%">
        {BRUSH_OFFSETS.map((y, i) => (
          <Rect
            key={y}
            x={0}
            y={y}
            width="100%"
            height={0.75}
            fill={i % 2 === 0 ? BRUSH_DARK : BRUSH_LIGHT}
          />
        ))}
      </Svg>
    </View>
  );
}

/**
 * Marks the chosen plate of a list: browsers allow aria-selected only on options, tabs and
 * rows, so there the plate is the current one instead.
 */
function selectionProps(selected: boolean): object {
  return Platform.OS === 'web'
    ? { 'aria-current': selected ? 'true' : undefined }
    : { 'aria-selected': selected };
}

/** The plate of a landline: a lamp, the name over the number window, and its waiting count. */
export const SelectedLine = memo(function SelectedLine({
  name,
  number,
  waiting = 0,
  many = false,
  selected = false,
  textured = false,
  onPress,
  onAutoReply,
}: SelectedLineProps) {
  const { colors, selectedLine: s } = useTheme();
  const showCounter = waiting > 0;
  // The picture is dark bronze whatever the theme: keep the ink light on it.
  const ink = textured && isDarkColor(colors.goldText) ? { color: BRONZE_INK } : null;
  const lampColor = ink && isDarkColor(colors.gold) ? BRONZE_INK : colors.gold;
  const side =
    showCounter || many ? (
      <View style={s.chevronCol} aria-hidden>
        {showCounter ? (
          <View style={s.counter}>
            <Text style={s.counterText}>{countText(waiting)}</Text>
          </View>
        ) : null}
        {many ? (
          <Text style={[s.chevron, ink]} importantForAccessibility="no">
            ▾
          </Text>
        ) : null}
      </View>
    ) : null;

  const plate = (
    <View style={s.plate}>
      {textured ? (
        <Image source={WALL_SELECTED_BRONZE} style={s.plateImage} resizeMode="cover" />
      ) : (
        <MetalFace />
      )}
      <View style={[s.hud, s.hudTL]} pointerEvents="none" />
      <View style={[s.hud, s.hudTR]} pointerEvents="none" />
      <View style={[s.hud, s.hudBL]} pointerEvents="none" />
      <View style={[s.hud, s.hudBR]} pointerEvents="none" />
      <View style={[s.lamp, { borderColor: lampColor }]} importantForAccessibility="no">
        <View style={[s.lampCore, { backgroundColor: lampColor }]} />
        <View style={s.lampGlare} />
      </View>
      <View style={s.face}>
        <Text style={[s.name, ink]} numberOfLines={1}>
          {name}
        </Text>
        <View style={s.lcd}>
          <Text style={[s.number, ink]} numberOfLines={1}>
            {number}
          </Text>
        </View>
      </View>
      {onAutoReply ? <View style={{ width: CLOCK_ROOM }} importantForAccessibility="no" /> : null}
      {side}
    </View>
  );

  // A button of its own beside the plate's, laid over the room kept for it: a button inside
  // a button reaches neither a screen reader nor a browser.
  const clock = onAutoReply ? (
    <View
      style={[
        styles.clockLayer,
        { right: PLATE_END + (side ? SIDE_ROOM : 0) + CLOCK_ROOM / 2 - CLOCK_TARGET / 2 },
      ]}
      pointerEvents="box-none"
    >
      <Pressable
        style={({ pressed }) => [styles.clock, pressed ? { opacity: 0.7 } : null]}
        onPress={onAutoReply}
        accessibilityRole="button"
        accessibilityLabel="Auto-reply is on"
        accessibilityHint="Opens Auto Reply"
      >
        <ClockMark lit size={CLOCK_SIZE} color={ink ? BRONZE_INK : undefined} />
      </Pressable>
    </View>
  ) : null;

  const glowStyle = [s.glow, selected ? s.glowSelected : null];
  const label = [name, number, showCounter ? `${countText(waiting)} waiting` : ''].filter(Boolean).join(', ');
  const body = !onPress ? (
    <View style={glowStyle} accessible accessibilityLabel={label}>
      {plate}
    </View>
  ) : (
    <Pressable
      style={({ pressed }) => [glowStyle, pressed ? { opacity: 0.85 } : null]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={many ? 'Choose another number' : undefined}
      {...selectionProps(selected)}
    >
      {plate}
    </Pressable>
  );
  if (!clock) return body;
  return (
    <View>
      {body}
      {clock}
    </View>
  );
});

const styles = StyleSheet.create({
  clockLayer: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
  clock: { width: CLOCK_TARGET, height: CLOCK_TARGET, alignItems: 'center', justifyContent: 'center' },
});
