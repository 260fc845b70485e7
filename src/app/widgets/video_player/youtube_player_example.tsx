// A YouTube video as a still preview; a tap opens it in the player dialog.
import { useCallback, useMemo, useRef, useState, type ComponentType } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';

import { lazyView, ShownAfterAWhile } from '../lazy_view';
import { BussyWidget, TryAgainErrorWidget } from '../status_widgets';
import { PlayerIcon } from './player_icons';
import { VideoColors } from './video_colors';
import { convertUrlToId, thumbnailUrl } from './youtube_id';

type PlayerDialogProps = { videoId: string; onClosed: () => void };
type PlayerDialogModule = typeof import('./youtube_player_dialog');

// The player is made only when a video is opened, so on the web its code comes then; while
// it loads, or when it could not, the preview says so in its own box. The platform test is
// written out so the build drops the other branch.
const YoutubePlayerDialog: ComponentType<PlayerDialogProps> =
  Platform.OS === 'web'
    ? lazyView(
        () => import('./youtube_player_dialog').then((m) => m.YoutubePlayerDialog),
        'the video player',
        {
          loading: () => (
            <ShownAfterAWhile>
              <View testID="video-player-loading" style={styles.over}>
                <BussyWidget />
              </View>
            </ShownAfterAWhile>
          ),
          failed: (retry) => (
            <View style={styles.over}>
              <TryAgainErrorWidget onClick={retry} />
            </View>
          ),
        },
      )
    : (require('./youtube_player_dialog') as PlayerDialogModule).YoutubePlayerDialog;

export const PREVIEW_WIDTH = 290;
export const PREVIEW_HEIGHT = 180;

export interface YoutubePlayerExampleProps {
  /** Address (or bare identifier) of the YouTube video. */
  videoUrl: string;
  /**
   * Accepted so callers may pass their screen's context; the dialog is a modal of its own
   * and needs none.
   */
  parentContext?: unknown;
}

export function YoutubePlayerExample({ videoUrl }: YoutubePlayerExampleProps) {
  const videoId = useMemo(() => convertUrlToId(videoUrl), [videoUrl]);
  const [opening, setOpening] = useState(0);
  const [dialogOpen, setDialogOpen] = useState(false);
  const isOpen = useRef(false);
  const waitingForClose = useRef<(() => void)[]>([]);

  /** Opens the player dialog; settles when it has closed. */
  const Open = useCallback(
    () =>
      new Promise<void>((resolve) => {
        waitingForClose.current.push(resolve);
        if (isOpen.current) return;
        isOpen.current = true;
        setOpening((n) => n + 1);
        setDialogOpen(true);
      }),
    [],
  );

  const onClosed = useCallback(() => {
    isOpen.current = false;
    setDialogOpen(false);
    const waiting = waitingForClose.current;
    waitingForClose.current = [];
    waiting.forEach((resolve) => resolve());
  }, []);

  if (videoId === null) return <VideoPlaceholder />;

  return (
    <View style={styles.preview}>
      {/* The player's own still picture and play mark: a preview never plays, so a player
          behind each one would only cost a page and its scripts per video. The dialog makes
          the one player. */}
      <Image
        testID="video-still"
        source={{ uri: thumbnailUrl(videoId) }}
        contentFit="cover"
        style={styles.still}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      />
      <View style={styles.playMark} pointerEvents="none">
        <PlayerIcon name="play" size={36} color={VideoColors.white} />
      </View>
      <Pressable
        testID="video-preview"
        style={StyleSheet.absoluteFill}
        accessibilityRole="button"
        accessibilityLabel="Open video"
        onPress={() => void Open()}
      />
      {dialogOpen ? (
        <YoutubePlayerDialog key={opening} videoId={videoId} onClosed={onClosed} />
      ) : null}
    </View>
  );
}

/** Shown in place of a preview when the address names no YouTube video. */
function VideoPlaceholder() {
  return (
    <View
      testID="video-placeholder"
      style={[styles.preview, styles.placeholder]}
      accessible
      accessibilityRole="image"
      accessibilityLabel="Video not available"
    >
      <PlayerIcon name="videoOff" size={40} color={VideoColors.deepBlue} />
    </View>
  );
}

const styles = StyleSheet.create({
  preview: {
    width: PREVIEW_WIDTH,
    height: PREVIEW_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: VideoColors.black,
  },
  over: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: VideoColors.black,
  },
  still: { position: 'absolute', top: 0, left: 0, width: PREVIEW_WIDTH, height: PREVIEW_HEIGHT },
  playMark: {
    width: 64,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: VideoColors.playMark,
  },
  placeholder: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    backgroundColor: VideoColors.placeholder,
    opacity: 0.8,
  },
});
