import type { AnimationObject } from 'lottie-react-native';
import { useEffect, useRef } from 'react';

import { retryingLoader } from '../utils/retrying_loader';
import { animationSize } from './app_animation_size';
import type { AppAnimationProps } from './app_animation';

// The browser plays our two small animations with lottie-web's SVG-only build: far lighter
// than the WASM player the native package brings for the web. It is fetched when an
// animation first shows (or ahead of it), so the first page's download does not carry it.
const player = retryingLoader(
  () => import('lottie-web/build/player/lottie_light').then((m) => m.default),
  'the animation player',
);

/** Fetches the player now, before an animation asks for it. */
export function preloadAnimationPlayer(): Promise<void> {
  return player.request().then(() => undefined);
}

export function AppAnimation({
  source,
  loop = true,
  height,
  width,
  testID,
  startAfterMs = 0,
}: AppAnimationProps) {
  const containerRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const container = containerRef.current;
    if (container === null) return;
    // The box keeps its size while the player is on its way.
    let animation: { destroy(): void } | null = null;
    let gone = false;
    const start = () =>
      player.request().then(
        (lottie) => {
          if (gone) return;
          animation = lottie.loadAnimation({
            container,
            renderer: 'svg',
            loop,
            autoplay: true,
            // The player rewrites the document it is given; keep the bundled one untouched.
            animationData: JSON.parse(JSON.stringify(source)) as AnimationObject,
            rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
          });
        },
        // The loader has logged it; the box stays empty and the next animation asks again.
        () => undefined,
      );
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (startAfterMs > 0) timer = setTimeout(start, startAfterMs);
    else void start();
    return () => {
      gone = true;
      clearTimeout(timer);
      animation?.destroy();
    };
  }, [source, loop, startAfterMs]);

  const size = animationSize(source, width, height);
  return (
    <div
      ref={containerRef}
      data-testid={testID}
      style={{ width: size.width, height: size.height, flexShrink: 0, overflow: 'hidden' }}
    />
  );
}
