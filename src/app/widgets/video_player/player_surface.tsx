// The YouTube player on Android and iOS. The player page is built locally (nothing comes
// from a third-party page); its base address is the academy's site so YouTube sees a
// referrer, which embedded playback needs.
import {
  type ComponentType,
  type Ref,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import YoutubeIframe, {
  type YoutubeIframeProps,
  type YoutubeIframeRef,
} from 'react-native-youtube-iframe';

import { academySiteBaseUrl } from '../../core/config/settings';
import { debugLog } from '../../core/logging/debug_log';

import { PAGE_BRIDGE_SCRIPT } from './page_bridge';
import { useLatest } from './use_latest';
import { asPlayerState, type PlayerSurfaceProps } from './player_surface_types';

// The library declares itself with a React type that React 19 dropped; give it its props back.
const YoutubePlayer = YoutubeIframe as unknown as ComponentType<
  Omit<YoutubeIframeProps, 'ref'> & { ref?: Ref<YoutubeIframeRef> }
>;

const PROGRESS_EVERY_MS = 500;

// Our own controls replace YouTube's; full screen is ours too.
const PLAYER_PARAMS = { controls: false, preventFullScreen: true, rel: false } as const;

const WEB_VIEW_PROPS = {
  injectedJavaScript: PAGE_BRIDGE_SCRIPT,
  allowsFullscreenVideo: false,
  setSupportMultipleWindows: false,
} as const;

export function PlayerSurface({
  ref,
  videoId,
  width,
  height,
  playing,
  playbackRate,
  onReady,
  onStateChange,
  onError,
  onProgress,
}: PlayerSurfaceProps) {
  const iframe = useRef<YoutubeIframeRef | null>(null);
  const [ready, setReady] = useState(false);
  const progressRef = useLatest(onProgress);
  const wantsProgress = onProgress !== undefined;

  useImperativeHandle(
    ref,
    () => ({ seekTo: (seconds) => iframe.current?.seekTo(seconds, true) }),
    [],
  );

  // The page answers position questions only; ask while someone shows the position.
  useEffect(() => {
    if (!ready || !wantsProgress) return;
    let alive = true;
    let asking = false;
    const ask = async () => {
      const player = iframe.current;
      if (asking || player === null) return;
      asking = true;
      try {
        const [position, duration] = await Promise.all([
          player.getCurrentTime(),
          player.getDuration(),
        ]);
        if (alive) progressRef.current?.(Number(position) || 0, Number(duration) || 0);
      } catch (e) {
        debugLog('video player: position not read', e);
      } finally {
        asking = false;
      }
    };
    void ask();
    const timer = setInterval(() => void ask(), PROGRESS_EVERY_MS);
    return () => {
      alive = false;
      clearInterval(timer);
    };
  }, [ready, wantsProgress, progressRef]);

  return (
    <YoutubePlayer
      ref={iframe}
      videoId={videoId}
      width={width}
      height={height}
      play={playing}
      mute={false}
      playbackRate={playbackRate}
      initialPlayerParams={PLAYER_PARAMS}
      useLocalHTML
      baseUrlOverride={`${academySiteBaseUrl}/`}
      webViewProps={WEB_VIEW_PROPS}
      onReady={() => {
        setReady(true);
        onReady?.();
      }}
      onChangeState={(state) => {
        const known = asPlayerState(state);
        if (known !== null) onStateChange?.(known);
      }}
      onError={(error) => onError?.(String(error))}
    />
  );
}
