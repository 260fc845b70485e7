// The pieces of the player's bottom row: position, progress bar, speed and full screen,
// plus the thin progress line shown while the row is hidden.
import { useState } from 'react';
import { type GestureResponderEvent, Pressable, StyleSheet, Text, View } from 'react-native';

import { PlayerIcon } from './player_icons';
import { VideoColors } from './video_colors';

/**
 * Shown in the menu in this order. A current speed that is not in the list leaves every entry
 * unselected.
 */
export const PLAYBACK_RATES: readonly number[] = [2, 1.75, 1.5, 1.25, 1, 0.75, 0.5, 0.25];

export function rateLabel(rate: number): string {
  return rate === 1 ? 'Normal' : `${rate}x`;
}

/** "mm:ss", or "h:mm:ss" from an hour on. */
export function formatPosition(seconds: number): string {
  // NaN and infinite values count as 0, negatives are raised to 0 and fractions are cut, so 59.9
  // still shows as 00:59.
  const total = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  // For 3725 seconds, h is 1, the remaining 125 seconds give mm 02 and ss 05, and the result is
  // 1:02:05.
  const h = Math.floor(total / 3600);
  const mm = String(Math.floor((total % 3600) / 60)).padStart(2, '0');
  const ss = String(total % 60).padStart(2, '0');
  return h > 0 ? `${h}:${mm}:${ss}` : `${mm}:${ss}`;
}

/**
 * Gives the played share from 0 to 1: 30 of 120 seconds is 0.25, and 130 of 120 is held at 1. A
 * length of 0, as before the first report, gives 0 instead of a division by zero.
 */
function fractionOf(position: number, duration: number): number {
  return duration > 0 ? Math.min(1, Math.max(0, position / duration)) : 0;
}

/**
 * Seconds moved by one accessibility increment or decrement.
 */
const SEEK_STEP_S = 10;

export function ProgressBar({
  position,
  duration,
  onSeek,
  onTouch,
}: {
  position: number;
  duration: number;
  onSeek: (seconds: number) => void;
  onTouch: () => void;
}) {
  // Stays 0 until onLayout has measured the bar; up to then at() answers 0 for a touch anywhere.
  const [barWidth, setBarWidth] = useState(0);
  // The share under the finger, or null when nobody drags. 0 is a real drag position at the far
  // left, so the fallback below tests for null with ?? and not for falsiness.
  const [dragged, setDragged] = useState<number | null>(null);
  const fraction = dragged ?? fractionOf(position, duration);
  // locationX counts from the view that was touched. The track and the handle take no pointer
  // events, so that view is the bar itself. On a bar 200 wide a touch at 50 gives 0.25, and a
  // finger that slides past either end is held at 0 or 1.
  const at = (e: GestureResponderEvent) =>
    barWidth > 0 ? Math.min(1, Math.max(0, e.nativeEvent.locationX / barWidth)) : 0;

  return (
    <View
      testID="video-progress-bar"
      style={styles.bar}
      onLayout={(e) => setBarWidth(e.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onResponderGrant={(e) => {
        // Called once as a touch begins, not on the moves that follow.
        onTouch();
        setDragged(at(e));
      }}
      onResponderMove={(e) => setDragged(at(e))}
      onResponderRelease={(e) => {
        // Moves only redraw the bar; the single seek happens here, on release. With 120 seconds,
        // letting go at 0.25 seeks to 30. While the length is still 0 there is nothing to scale
        // by, so the drag is dropped. A gesture taken over by another responder ends without a
        // seek.
        const to = at(e);
        setDragged(null);
        if (duration > 0) onSeek(to * duration);
      }}
      onResponderTerminate={() => setDragged(null)}
      accessibilityRole="adjustable"
      accessibilityLabel="Video position"
      accessibilityValue={{ min: 0, max: Math.round(duration), now: Math.round(position) }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(e) => {
        // The target is kept within the video: a decrement at 5 seconds goes to 0, and an
        // increment close to the end goes to the end.
        const step = e.nativeEvent.actionName === 'increment' ? SEEK_STEP_S : -SEEK_STEP_S;
        if (duration > 0) onSeek(Math.min(duration, Math.max(0, position + step)));
      }}
    >
      <View pointerEvents="none" style={styles.track}>
        <View style={[styles.played, { width: `${fraction * 100}%` }]} />
      </View>
      <View
        pointerEvents="none"
        style={[styles.handle, { left: Math.max(0, fraction * barWidth - HANDLE / 2) }]}
      />
    </View>
  );
}

/** The thin line along the bottom while the controls are hidden. */
export function ProgressIndicator({ position, duration }: { position: number; duration: number }) {
  // Takes no pointer events, so touches on the line reach whatever lies beneath it.
  return (
    <View pointerEvents="none" style={styles.indicator}>
      <View
        style={[styles.indicatorPlayed, { width: `${fractionOf(position, duration) * 100}%` }]}
      />
    </View>
  );
}

export function IconButton({
  label,
  icon,
  size,
  onPress,
}: {
  label: string;
  /**
   * Taken from PlayerIcon's own props, so a name without a shape fails the type check.
   */
  icon: Parameters<typeof PlayerIcon>[0]['name'];
  size: number;
  onPress: () => void;
}) {
  // hitSlop lets a tap count up to 6 points outside the button, which keeps small icons easy to
  // hit.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      onPress={onPress}
      style={styles.iconButton}
    >
      <PlayerIcon name={icon} size={size} color={VideoColors.white} />
    </Pressable>
  );
}

export function CurrentPosition({ position }: { position: number }) {
  return <Text style={styles.position}>{formatPosition(position)}</Text>;
}

/** The speeds, over the picture; a tap beside them closes it. */
export function SpeedMenu({
  current,
  onChoose,
  onDismiss,
}: {
  current: number;
  onChoose: (rate: number) => void;
  onDismiss: () => void;
}) {
  // The full-size dismiss area comes first and so lies under the menu: a tap on a speed reaches
  // that speed, a tap beside the menu closes it. It is kept out of the accessibility tree.
  // Choosing a speed does not call onDismiss, so closing the menu afterwards is up to onChoose.
  return (
    <View style={styles.menuShade}>
      <Pressable style={StyleSheet.absoluteFill} onPress={onDismiss} accessible={false} />
      <View style={styles.menu}>
        {PLAYBACK_RATES.map((rate) => {
          // Exact comparison works here because multiples of 0.25 have exact floating-point
          // values.
          const selected = rate === current;
          return (
            <Pressable
              key={rate}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              accessibilityLabel={rateLabel(rate)}
              onPress={() => onChoose(rate)}
              style={[styles.rate, selected && styles.rateSelected]}
            >
              <Text style={[styles.rateText, selected && styles.rateTextSelected]}>
                {rateLabel(rate)}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Diameter of the round handle. ProgressBar above reads it only while rendering, after the module
 * has loaded, but the styles below read it at load, so it has to stay above them.
 */
const HANDLE = 12;

/**
 * The track clips its overflow so the played part follows the rounded ends. Tabular digits share
 * one width, which stops the row from shifting as the seconds change.
 */
const styles = StyleSheet.create({
  bar: { flex: 1, height: 28, justifyContent: 'center', marginHorizontal: 6 },
  track: { height: 3, backgroundColor: VideoColors.track, borderRadius: 1.5, overflow: 'hidden' },
  played: { height: 3, backgroundColor: VideoColors.played },
  handle: {
    position: 'absolute',
    width: HANDLE,
    height: HANDLE,
    borderRadius: HANDLE / 2,
    backgroundColor: VideoColors.handle,
  },
  indicator: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 2,
    backgroundColor: VideoColors.track,
  },
  indicatorPlayed: { height: 2, backgroundColor: VideoColors.indicator },
  iconButton: { paddingHorizontal: 4, paddingVertical: 4 },
  position: { color: VideoColors.white, fontSize: 12, fontVariant: ['tabular-nums'] },
  menuShade: {
    ...StyleSheet.absoluteFill,
    backgroundColor: VideoColors.controlsShade,
    alignItems: 'center',
    justifyContent: 'center',
  },
  menu: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    maxWidth: 300,
    padding: 6,
    borderRadius: 8,
    backgroundColor: VideoColors.menu,
  },
  rate: { minWidth: 64, paddingVertical: 6, paddingHorizontal: 8, margin: 2, borderRadius: 4 },
  rateSelected: { backgroundColor: 'rgba(255,255,255,0.16)' },
  rateText: { color: VideoColors.white, fontSize: 13, textAlign: 'center' },
  rateTextSelected: { fontWeight: '700' },
});
