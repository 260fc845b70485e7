// One YouTube player with the app's own controls over it: a play button in the middle,
// and (for the dialog's player) a bottom row that hides 3 s after the last touch.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  CurrentPosition,
  IconButton,
  ProgressBar,
  ProgressIndicator,
  SpeedMenu,
} from './player_controls';
import { PlayerIcon } from './player_icons';
import { PlayerSurface } from './player_surface';
import type { PlayerState, PlayerSurfaceHandle } from './player_surface_types';
import { VideoColors } from './video_colors';
import { thumbnailUrl } from './youtube_id';

/**
 * 16 divided by 9, width over height. The dialog uses the same value, so its full-screen width and
 * the height computed here agree.
 */
export const ASPECT_RATIO = 1.7777777777777777;
export const CONTROLS_TIMEOUT_MS = 3000;

/**
 * Keyed by the error string the surface passes to onError. A key not listed here falls back to
 * UNKNOWN_ERROR_TEXT.
 */
const ERROR_TEXTS: Readonly<Record<string, string>> = {
  video_not_found: 'The video requested was not found.',
  embed_not_allowed: 'The owner of this video does not allow it to be played here.',
  HTML5_error: 'The video cannot be played in this player.',
  invalid_parameter: 'The video address is not valid.',
};
const UNKNOWN_ERROR_TEXT = 'The video cannot be played.';

export interface YoutubePlayerViewProps {
  videoId: string;
  width: number;
  /** The dialog's player. Without controls the player only shows its still picture. */
  withControls: boolean;
  isFullScreen?: boolean;
  onToggleFullScreen?: () => void;
  onEnded?: () => void;
}

export function YoutubePlayerView({
  videoId,
  width,
  withControls,
  isFullScreen = false,
  onToggleFullScreen,
  onEnded,
}: YoutubePlayerViewProps) {
  // Height always follows from width: 340 wide gives 191.25 high. Callers fit the player by
  // choosing the width alone.
  const height = width / ASPECT_RATIO;
  const surface = useRef<PlayerSurfaceHandle>(null);
  // What the user asked for; the player follows it.
  const [playing, setPlaying] = useState(false);
  // The latest state the player reported, kept apart from playing: the first is what happens, the
  // second what was asked for.
  const [state, setState] = useState<PlayerState>('unstarted');
  const [ready, setReady] = useState(false);
  // Set by the first press of play and never cleared, so the still picture does not come back over
  // a paused or finished video.
  const [started, setStarted] = useState(false);
  const [thumbnailFailed, setThumbnailFailed] = useState(false);
  // Both values are in seconds. The surface updates them only when there are controls; without
  // them they stay at zero.
  const [progress, setProgress] = useState({ position: 0, duration: 0 });
  const [controlsVisible, setControlsVisible] = useState(false);
  // Only a change matters, not the number: it is a dependency of the effect below and so restarts
  // the countdown.
  const [lastTouch, setLastTouch] = useState(0);
  const [speedMenuOpen, setSpeedMenuOpen] = useState(false);
  const [rate, setRate] = useState(1);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    // No countdown runs while the speed menu is open, so the controls cannot vanish behind it.
    // Closing the menu starts a full new one.
    if (!controlsVisible || speedMenuOpen) return;
    const timer = setTimeout(() => setControlsVisible(false), CONTROLS_TIMEOUT_MS);
    // Clears the old timer whenever a dependency changes and on unmount. With touches at 0 s and 2
    // s, the first timer is dropped and the controls hide at 5 s, not at 3 s.
    return () => clearTimeout(timer);
  }, [controlsVisible, speedMenuOpen, lastTouch]);

  const touched = () => setLastTouch((n) => n + 1);

  // Buffering leaves playing alone, since the user still wants the video to run; only a pause or
  // the end withdraws that wish.
  const onStateChange = (next: PlayerState) => {
    setState(next);
    // The player stopped by itself: the next press of play must start it again.
    if (next === 'paused' || next === 'ended') setPlaying(false);
    // Called after the state is set, as the owner may take the player away in response: the dialog
    // closes itself here.
    if (next === 'ended') onEnded?.();
  };

  const togglePlay = () => {
    touched();
    setStarted(true);
    // The updater form flips the latest value, so two quick presses cancel out even when no render
    // came between them.
    setPlaying((p) => !p);
  };

  // Needs both the wish and the report: after the user pauses, a leftover buffering report must
  // not put the spinner in place of the play button.
  const buffering = playing && state === 'buffering';
  // With controls, a paused player keeps its button even when the bottom row is hidden, while a
  // playing one shows it only with the row. Without controls the mark is always there, unless an
  // error is shown. Buffering takes precedence over all of this in the markup below.
  const showCentre = error === null && (!withControls || controlsVisible || !playing);

  return (
    <View style={[styles.player, { width, height }]}>
      <PlayerSurface
        ref={surface}
        videoId={videoId}
        width={width}
        height={height}
        playing={playing}
        playbackRate={rate}
        onReady={() => setReady(true)}
        onStateChange={onStateChange}
        onError={setError}
        onProgress={
          withControls ? (position, duration) => setProgress({ position, duration }) : undefined
        }
      />
      {/* Until play is pressed: the video's still picture, or black while neither it nor the
          player has come (YouTube out of reach shows nothing worse). */}
      {started ? null : !thumbnailFailed ? (
        <Image
          source={{ uri: thumbnailUrl(videoId) }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          onError={() => setThumbnailFailed(true)}
        />
      ) : !ready ? (
        <View style={[StyleSheet.absoluteFill, styles.cover]} />
      ) : null}
      {withControls ? (
        <Pressable
          testID="video-controls-toggle"
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel={controlsVisible ? 'Hide player controls' : 'Show player controls'}
          onPress={() => {
            // The menu is drawn apart from the bottom row, so hiding the controls would not close
            // it by itself.
            setSpeedMenuOpen(false);
            setControlsVisible((v) => !v);
            touched();
          }}
        />
      ) : null}
      {buffering ? (
        <View pointerEvents="none" style={styles.centre}>
          <ActivityIndicator color={VideoColors.white} size="large" />
        </View>
      ) : showCentre ? (
        <View pointerEvents="box-none" style={styles.centre}>
          {withControls ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={playing ? 'Pause' : 'Play'}
              onPress={togglePlay}
              style={styles.playButton}
            >
              <PlayerIcon name={playing ? 'pause' : 'play'} size={48} color={VideoColors.white} />
            </Pressable>
          ) : (
            <View style={styles.playButton}>
              <PlayerIcon name="play" size={48} color={VideoColors.white} />
            </View>
          )}
        </View>
      ) : null}
      {withControls && controlsVisible && error === null ? (
        <View style={styles.bottomRow}>
          <CurrentPosition position={progress.position} />
          <ProgressBar
            position={progress.position}
            duration={progress.duration}
            onTouch={touched}
            onSeek={(seconds) => {
              touched();
              // Does nothing when the surface has no handle attached.
              surface.current?.seekTo(seconds);
              // Moves the bar at once instead of waiting for the player's next report, and keeps
              // the duration. Seeking to 120 from 65 of 300 shows 120 of 300.
              setProgress((p) => ({ ...p, position: seconds }));
            }}
          />
          <IconButton
            label="Playback speed"
            icon="speed"
            size={22}
            onPress={() => {
              touched();
              // Opening the menu also suspends the countdown, through the effect above.
              setSpeedMenuOpen(true);
            }}
          />
          <IconButton
            label={isFullScreen ? 'Exit full screen' : 'Full screen'}
            icon={isFullScreen ? 'exitFullScreen' : 'fullScreen'}
            size={26}
            onPress={() => {
              // Restarts the countdown, so the button for going back stays in reach for a further
              // 3 s after the switch.
              touched();
              onToggleFullScreen?.();
            }}
          />
        </View>
      ) : (
        <ProgressIndicator position={progress.position} duration={progress.duration} />
      )}
      {speedMenuOpen ? (
        <SpeedMenu
          current={rate}
          onChoose={(r) => {
            // The same value goes to the surface as playbackRate and to the menu as its current
            // choice, so the mark follows the speed asked for.
            setRate(r);
            setSpeedMenuOpen(false);
            touched();
          }}
          onDismiss={() => setSpeedMenuOpen(false)}
        />
      ) : null}
      {error !== null ? (
        <View style={styles.error}>
          <PlayerIcon name="error" size={28} color={VideoColors.white} />
          <Text style={styles.errorText}>{ERROR_TEXTS[error] ?? UNKNOWN_ERROR_TEXT}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  player: { backgroundColor: VideoColors.black, overflow: 'hidden' },
  cover: { backgroundColor: VideoColors.black },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  playButton: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: VideoColors.controlsShade,
  },
  bottomRow: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    backgroundColor: VideoColors.controlsShade,
  },
  error: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
    backgroundColor: VideoColors.black,
  },
  errorText: { color: VideoColors.white, fontSize: 14, textAlign: 'center', marginTop: 8 },
});
