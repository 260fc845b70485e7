// The messages the YouTube embed exchanges with the page around it when it is loaded
// with enablejsapi=1: the same ones YouTube's own IFrame API script sends and reads, so
// the browser build needs no script from YouTube in our page.
import { asPlayerState, type PlayerState } from './player_surface_types';

export const EMBED_ORIGIN = 'https://www.youtube-nocookie.com';

export function embedUrl(videoId: string, pageOrigin: string | null): string {
  const params = [
    'enablejsapi=1',
    'controls=0',
    'fs=0',
    'rel=0',
    'playsinline=1',
    'disablekb=1',
    'iv_load_policy=3',
  ];
  if (pageOrigin !== null) params.push(`origin=${encodeURIComponent(pageOrigin)}`);
  return `${EMBED_ORIGIN}/embed/${encodeURIComponent(videoId)}?${params.join('&')}`;
}

/** Asks the embed to report its events to us; repeated until it says it is ready. */
export function listeningMessage(): string {
  return JSON.stringify({ event: 'listening', id: 1, channel: 'widget' });
}

export function commandMessage(func: string, args: readonly unknown[] = []): string {
  return JSON.stringify({ event: 'command', func, args, id: 1, channel: 'widget' });
}

const STATE_BY_CODE: Readonly<Record<string, PlayerState>> = {
  '-1': 'unstarted',
  '0': 'ended',
  '1': 'playing',
  '2': 'paused',
  '3': 'buffering',
  '5': 'video cued',
};

const ERROR_BY_CODE: Readonly<Record<string, string>> = {
  '2': 'invalid_parameter',
  '5': 'HTML5_error',
  '100': 'video_not_found',
  '101': 'embed_not_allowed',
  '150': 'embed_not_allowed',
};

export type WidgetEvent =
  | { kind: 'ready' }
  | { kind: 'state'; state: PlayerState }
  | { kind: 'error'; error: string }
  | { kind: 'progress'; position?: number; duration?: number; state?: PlayerState };

function record(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

function finiteNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function stateOf(code: unknown): PlayerState | undefined {
  return typeof code === 'number' ? STATE_BY_CODE[String(code)] : undefined;
}

/** Reads one message from the embed; null for anything we do not use. */
export function readWidgetMessage(data: unknown): WidgetEvent | null {
  let parsed: unknown = data;
  if (typeof data === 'string') {
    try {
      parsed = JSON.parse(data);
    } catch {
      return null;
    }
  }
  const message = record(parsed);
  if (message === null) return null;
  switch (message.event) {
    case 'onReady':
      return { kind: 'ready' };
    case 'onStateChange': {
      const state = stateOf(message.info) ?? asPlayerState(message.info) ?? undefined;
      return state === undefined ? null : { kind: 'state', state };
    }
    case 'onError':
      return { kind: 'error', error: ERROR_BY_CODE[String(message.info)] ?? String(message.info) };
    case 'initialDelivery':
    case 'infoDelivery': {
      const info = record(message.info);
      if (info === null) return null;
      const event: WidgetEvent = { kind: 'progress' };
      const position = finiteNumber(info.currentTime);
      const duration = finiteNumber(info.duration);
      const state = stateOf(info.playerState);
      if (position !== undefined) event.position = position;
      if (duration !== undefined) event.duration = duration;
      if (state !== undefined) event.state = state;
      return event;
    }
    default:
      return null;
  }
}
