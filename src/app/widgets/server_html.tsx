import { useMemo } from 'react';
import RenderHTML, {
  defaultSystemFonts,
  type MixedStyleDeclaration,
  type RenderersProps,
} from 'react-native-render-html';

import { FontFamilies } from '../core/themes/light_theme';
import { capHtmlNesting } from '../utils/html_nesting';
import { openOutsideAddress } from '../utils/outside_links';

const htmlFonts = [...defaultSystemFonts, FontFamilies.regular, FontFamilies.bold];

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

/** An HTML fragment from the server, made safe to render. */
export function ServerHtml({ html, contentWidth, baseStyle }: ServerHtmlProps) {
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
}
