// The YouTube player in the browser: the privacy-enhanced embed in an iframe, driven by
// postMessage. When YouTube cannot be reached the frame simply stays empty; nothing here
// waits on it.
import { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { View } from 'react-native';

import { useLatest } from './use_latest';
import type { PlayerState, PlayerSurfaceProps } from './player_surface_types';
import {
  commandMessage,
  EMBED_ORIGIN,
  embedUrl,
  listeningMessage,
  readWidgetMessage,
} from './widget_protocol';

/**
 * The first hello goes out at once and the 40th after 39 waits of 500 ms, so the surface gives up
 * after about 19.5 seconds.
 */
const HANDSHAKE_EVERY_MS = 500;
const HANDSHAKE_TRIES = 40;

/**
 * Null without a window or for an origin that is not http(s), such as the string "null" of an
 * opaque origin; embedUrl then leaves the origin parameter out.
 */
function pageOrigin(): string | null {
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
  return typeof origin === 'string' && origin.startsWith('http') ? origin : null;
}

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
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [ready, setReady] = useState(false);
  // Built once per mount so that a re-render never reloads the frame. A changed videoId does not
  // alter it either, so another video needs a fresh mount.
  const [src] = useState(() => embedUrl(videoId, pageOrigin()));
  // Lets the message listener stay subscribed while the parent passes new callbacks on each
  // render.
  const latest = useLatest({ playing, onReady, onStateChange, onError, onProgress });
  // Set at once, whereas the state shows only on the next render, so a second ready message in
  // between cannot call onReady twice.
  const readyRef = useRef(false);
  // The last length the embed reported, kept because a progress message may bring a position
  // without one.
  const duration = useRef(0);

  // Naming the target origin makes the browser withhold the message if the frame holds a page from
  // elsewhere. Without a mounted frame nothing is sent.
  const send = useCallback((func: string, args: readonly unknown[] = []) => {
    frame.current?.contentWindow?.postMessage(commandMessage(func, args), EMBED_ORIGIN);
  }, []);

  useImperativeHandle(ref, () => ({ seekTo: (seconds) => send('seekTo', [seconds, true]) }), [
    send,
  ]);

  useEffect(() => {
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
    // A player that starts while the app has not asked for play is paused again.
    const report = (state: PlayerState) => {
      if (state === 'playing' && !latest.current.playing) send('pauseVideo');
      latest.current.onStateChange?.(state);
    };
    const onMessage = (event: MessageEvent) => {
      const own = frame.current?.contentWindow;
      // The origin alone would also admit another YouTube embed on the same page; the source check
      // ties the message to this frame.
      if (event.origin !== EMBED_ORIGIN || own == null || event.source !== own) return;
      const message = readWidgetMessage(event.data);
      if (message === null) return;
      const props = latest.current;
      switch (message.kind) {
        case 'ready':
          if (readyRef.current) return;
          readyRef.current = true;
          setReady(true);
          props.onReady?.();
          return;
        case 'error':
          props.onError?.(message.error);
          return;
        case 'state':
          report(message.state);
          return;
        case 'progress':
          if (message.state !== undefined) report(message.state);
          // Stored before the position is passed on: 12.5 with length 300 reports (12.5, 300), and
          // a later message with only 13 reports (13, 300).
          if (message.duration !== undefined) duration.current = message.duration;
          if (message.position !== undefined) {
            props.onProgress?.(message.position, duration.current);
          }
          return;
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [send, latest]);

  // The embed only starts reporting after it has been told we listen.
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    // Once ready turns true the cleanup stops the timer, and this check keeps a new one from
    // starting.
    if (!loaded || ready) return;
    let tries = 0;
    const hello = () => {
      tries += 1;
      frame.current?.contentWindow?.postMessage(listeningMessage(), EMBED_ORIGIN);
      if (tries >= HANDSHAKE_TRIES) clearInterval(timer);
    };
    // Created before the first hello, since hello refers to it on reaching the limit. Calling
    // hello directly saves the first 500 ms wait.
    const timer = setInterval(hello, HANDSHAKE_EVERY_MS);
    hello();
    return () => clearInterval(timer);
  }, [loaded, ready]);

  // Nothing is sent before the embed is ready; this effect then sends the current wish, so a play
  // requested earlier is not lost.
  useEffect(() => {
    if (ready) send(playing ? 'playVideo' : 'pauseVideo');
  }, [ready, playing, send]);

  // Separate from the play effect, so a new speed does not resend play or pause.
  useEffect(() => {
    if (ready) send('setPlaybackRate', [playbackRate]);
  }, [ready, playbackRate, send]);

  return (
    <View style={{ width, height, backgroundColor: '#000000' }}>
      <iframe
        ref={frame}
        src={src}
        title="YouTube video"
        width={width}
        height={height}
        style={{ border: 0, width, height, display: 'block' }}
        allow="autoplay; encrypted-media; picture-in-picture"
        referrerPolicy="strict-origin-when-cross-origin"
        onLoad={() => setLoaded(true)}
      />
    </View>
  );
}
