import type { AnimationObject } from 'lottie-react-native';
import lottie from 'lottie-web/build/player/lottie_light';
import { useEffect, useRef } from 'react';

import { animationSize } from './app_animation_size';
import type { AppAnimationProps } from './app_animation';

// The browser plays our two small animations with lottie-web's SVG-only build: no player
// download, and far lighter than the WASM player the native package brings for the web.
export function AppAnimation({ source, loop = true, height, width, testID }: AppAnimationProps) {
  const containerRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const container = containerRef.current;
    if (container === null) return;
    const animation = lottie.loadAnimation({
      container,
      renderer: 'svg',
      loop,
      autoplay: true,
      // The player rewrites the document it is given; keep the bundled one untouched.
      animationData: JSON.parse(JSON.stringify(source)) as AnimationObject,
      rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
    });
    return () => animation.destroy();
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
