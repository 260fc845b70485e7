import { lazy, Suspense, useMemo, type ComponentType } from 'react';
import { Platform } from 'react-native';
import type { MixedStyleDeclaration, RenderersProps } from 'react-native-render-html';

import { FontFamilies } from '../core/themes/light_theme';
import { capHtmlNesting } from '../utils/html_nesting';
import { openOutsideAddress } from '../utils/outside_links';

// A tapped link leaves the app only for the schemes it opens; anything else does nothing.
const renderersProps: Partial<RenderersProps> = {
  a: {
    onPress: (_event, href) => void openOutsideAddress(href, { what: 'link of the page' }),
  },
};

export interface ServerHtmlProps {
  html: string;
  contentWidth: number;
  baseStyle: MixedStyleDeclaration;
}

type RendererModule = typeof import('react-native-render-html');

function rendererOf({ default: RenderHTML, defaultSystemFonts }: RendererModule) {
  const htmlFonts = [...defaultSystemFonts, FontFamilies.regular, FontFamilies.bold];
  return function LoadedServerHtml({ html, contentWidth, baseStyle }: ServerHtmlProps) {
    const source = useMemo(() => ({ html: capHtmlNesting(html) }), [html]);
    return (
      <RenderHTML
        source={source}
        contentWidth={contentWidth}
        systemFonts={htmlFonts}
        baseStyle={baseStyle}
        renderersProps={renderersProps}
      />
    );
  };
}

// The renderer and its HTML parser are a large part of the app's code and no first screen
// needs them: the browser fetches them as a chunk of their own when a fragment first shows.
// A phone has the whole bundle on the device and takes them at once.
const Renderer: ComponentType<ServerHtmlProps> =
  Platform.OS === 'web'
    ? lazy(() => import('react-native-render-html').then((m) => ({ default: rendererOf(m) })))
    : rendererOf(require('react-native-render-html') as RendererModule);

/** An HTML fragment from the server, made safe to render; nothing shows while it loads. */
export function ServerHtml(props: ServerHtmlProps) {
  return (
    <Suspense fallback={null}>
      <Renderer {...props} />
    </Suspense>
  );
}
