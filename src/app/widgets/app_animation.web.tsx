import type { AnimationObject } from 'lottie-react-native';
import { useEffect, useRef, useState } from 'react';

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

// Once it has come, an animation starts without a frame of its placeholder.
let playerHere = false;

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
  placeholder,
}: AppAnimationProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const [waiting, setWaiting] = useState(false);

  useEffect(() => {
    const container = containerRef.current;
    if (container === null) return;
    // The box keeps its size while the player is on its way.
    let animation: { destroy(): void } | null = null;
    let gone = false;
    const start = () => {
      if (!playerHere) setWaiting(true);
      return player.request().then(
        (lottie) => {
          playerHere = true;
          if (gone) return;
          setWaiting(false);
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
        // The loader has logged it; the placeholder stays and the next animation asks again.
        () => undefined,
      );
    };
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
  const box = { width: size.width, height: size.height, flexShrink: 0 } as const;
  return (
    <div style={{ ...box, position: 'relative' }}>
      <div ref={containerRef} data-testid={testID} style={{ ...box, overflow: 'hidden' }} />
      {waiting && placeholder !== undefined && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {placeholder}
        </div>
      )}
    </div>
  );
}
