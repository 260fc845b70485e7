import type { AnimationObject } from 'lottie-react-native';
import { useEffect, useRef } from 'react';

import { debugLog } from '../core/logging/debug_log';
import { animationSize } from './app_animation_size';
import type { AppAnimationProps } from './app_animation';

// The browser plays our two small animations with lottie-web's SVG-only build: far lighter
// than the WASM player the native package brings for the web.
export function AppAnimation({ source, loop = true, height, width, testID }: AppAnimationProps) {
  const containerRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const container = containerRef.current;
    if (container === null) return;
    // The player is fetched when an animation first shows, so the first page's download
    // does not carry it; the box keeps its size meanwhile.
    let animation: { destroy(): void } | null = null;
    let gone = false;
    import('lottie-web/build/player/lottie_light').then(
      ({ default: lottie }) => {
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
      (error: unknown) => debugLog('The animation player did not load:', error),
    );
    return () => {
      gone = true;
      animation?.destroy();
    };
  }, [source, loop]);

  const size = animationSize(source, width, height);
  return (
    <div
      ref={containerRef}
      data-testid={testID}
      style={{ width: size.width, height: size.height, flexShrink: 0, overflow: 'hidden' }}
    />
  );
}
