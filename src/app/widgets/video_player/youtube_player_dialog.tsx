// The full player in a dialog over the screen. It is made afresh for each opening, so a
// video always starts from its beginning, paused.
import { BlurView } from 'expo-blur';
import { useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useOverlayEntry } from '../../core/navigation/overlay_history';
import { lockLandscape, lockPortraitUp } from './orientation_steps';
import { VideoColors } from './video_colors';
import { ASPECT_RATIO, YoutubePlayerView } from './youtube_player_view';

/**
 * Shows the player in a transparent modal and decides how it fills the screen and how it closes.
 * The button, the barrier, the back request and the video's end all go through close, which waits
 * for any portrait lock and then calls onClosed. Nothing here hides the modal: the parent must
 * unmount it in reply.
 */
const DIALOG_MARGIN = 10;

/**
 * The Close button asks for portrait every time; the other ways out ask only when full screen had
 * turned the screen.
 */
type PortraitStep = 'always' | 'onlyInFullScreen';

export function YoutubePlayerDialog({
  videoId,
  onClosed,
}: {
  videoId: string;
  onClosed: () => void;
}) {
  const { width: screenWidth, height: screenHeight } = useWindowDimensions();
  const [isFullScreen, setIsFullScreen] = useState(false);
  // Mirrors the state so that a handler made in an earlier render still reads the current mode.
  const fullScreen = useRef(false);
  const closing = useRef(false);

  // Every way out ends the same: the screen back upright when asked, then the dialog goes.
  const close = async (portrait: PortraitStep) => {
    if (closing.current) return;
    // Set before the wait, so a second tap during the lock cannot call onClosed twice. It is never
    // cleared, so each opening needs a fresh mount.
    closing.current = true;
    if (portrait === 'always' || fullScreen.current) await lockPortraitUp();
    onClosed();
  };
  const onBack = () => void close('onlyInFullScreen');
  useOverlayEntry(true, onBack);

  const toggleFullScreen = () => {
    // Read from the ref, so two toggles before a render cancel out instead of both asking for full
    // screen.
    const next = !fullScreen.current;
    fullScreen.current = next;
    setIsFullScreen(next);
    void (next ? lockLandscape() : lockPortraitUp());
  };

  // Full screen takes the widest size whose height still fits: at a ratio of 16/9, an 800 by 360
  // screen gives 640. Otherwise a 390 wide screen gives 370.
  const playerWidth = isFullScreen
    ? Math.min(screenWidth, screenHeight * ASPECT_RATIO)
    : screenWidth - 2 * DIALOG_MARGIN;

  // The barrier comes before the player box, so touches on the player do not reach it, and it is
  // disabled in full screen, where a tap beside the video must not close the dialog. The Close
  // button leaves null in its place, so the player keeps its position among the children and is
  // not mounted again when the mode changes.
  return (
    <Modal
      testID="video-dialog"
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      supportedOrientations={['portrait', 'landscape', 'landscape-left', 'landscape-right']}
      onRequestClose={onBack}
    >
      <View style={styles.screen}>
        {isFullScreen ? (
          <View style={[StyleSheet.absoluteFill, styles.fullScreenBackground]} />
        ) : (
          <BlurView intensity={12} tint="dark" style={StyleSheet.absoluteFill} />
        )}
        <Pressable
          testID="video-dialog-barrier"
          style={[StyleSheet.absoluteFill, !isFullScreen && styles.barrier]}
          disabled={isFullScreen}
          accessible={false}
          onPress={onBack}
        />
        <View style={isFullScreen ? styles.fullScreenBox : { width: playerWidth }}>
          {isFullScreen ? null : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close"
              onPress={() => void close('always')}
              style={styles.closeButton}
            >
              <Text style={styles.closeText}>Close</Text>
            </Pressable>
          )}
          <YoutubePlayerView
            videoId={videoId}
            width={playerWidth}
            withControls
            isFullScreen={isFullScreen}
            onToggleFullScreen={toggleFullScreen}
            onEnded={onBack}
          />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  barrier: { backgroundColor: VideoColors.barrier },
  fullScreenBackground: { backgroundColor: VideoColors.black },
  fullScreenBox: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  closeButton: {
    alignSelf: 'flex-start',
    minHeight: 40,
    minWidth: 64,
    paddingHorizontal: 8,
    justifyContent: 'center',
    alignItems: 'center',
  },
  closeText: { color: VideoColors.white, fontSize: 13, fontFamily: 'calibri' },
});
