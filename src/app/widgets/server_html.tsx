import { createElement, useMemo, type ComponentType } from 'react';
import { Platform } from 'react-native';
import type { MixedStyleDeclaration, RenderersProps } from 'react-native-render-html';

import { FontFamilies } from '../core/themes/light_theme';
import { capHtmlNesting } from '../utils/html_nesting';
import { openOutsideAddress } from '../utils/outside_links';
import { retryingLoader } from '../utils/retrying_loader';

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
// needs them: the browser fetches them as a chunk of their own when a fragment first shows
// (and again on a later showing if that fetch failed). A phone has the whole bundle on the
// device and takes them at once.
const webRenderer =
  Platform.OS === 'web'
    ? retryingLoader(() => import('react-native-render-html').then(rendererOf), 'the HTML renderer')
    : null;
// The platform test is written out again here: the build drops the branch (and so the
// require, which would pull the renderer into the first download) only for a plain check.
const deviceRenderer: ComponentType<ServerHtmlProps> | null =
  Platform.OS === 'web' ? null : rendererOf(require('react-native-render-html') as RendererModule);

/** An HTML fragment from the server, made safe to render; nothing shows while it loads. */
export function ServerHtml(props: ServerHtmlProps) {
  // The renderer is made once, when its code has arrived, never while drawing.
  const renderer = webRenderer?.useLoaded() ?? deviceRenderer;
  return renderer === null || renderer === undefined ? null : createElement(renderer, props);
}
