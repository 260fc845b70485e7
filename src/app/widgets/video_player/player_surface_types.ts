// What the player view needs from the platform's YouTube player. The native and the web
// surface differ only in how they reach YouTube; both keep this contract.
import type { Ref } from 'react';

export type PlayerState = 'unstarted' | 'ended' | 'playing' | 'paused' | 'buffering' | 'video cued';

const PLAYER_STATES: readonly PlayerState[] = [
  'unstarted',
  'ended',
  'playing',
  'paused',
  'buffering',
  'video cued',
];

export function asPlayerState(value: unknown): PlayerState | null {
  return PLAYER_STATES.find((s) => s === value) ?? null;
}

export interface PlayerSurfaceHandle {
  seekTo(seconds: number): void;
}

export interface PlayerSurfaceProps {
  ref?: Ref<PlayerSurfaceHandle>;
  videoId: string;
  width: number;
  height: number;
  /**
   * What the app wants. The player follows it; if it starts by itself while this is
   * false, it is paused again.
   */
  playing: boolean;
  playbackRate: number;
  onReady?: () => void;
  onStateChange?: (state: PlayerState) => void;
  /** One of the player's error names (video_not_found, embed_not_allowed, ...). */
  onError?: (error: string) => void;
  /** Position and length in seconds; only asked for while someone shows them. */
  onProgress?: (position: number, duration: number) => void;
}
