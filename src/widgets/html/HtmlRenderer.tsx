import React, { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';
import RenderHTML, {
  type CustomBlockRenderer,
  type MixedStyleRecord,
  type RenderersProps,
} from 'react-native-render-html';
import { HtmlImage } from './HtmlImage';
import { sanitizeHtml } from './sanitize';

/** Pictures span the screen less the pages' usual margins. */
const IMAGE_INSET = 64;

const tagsStyles: MixedStyleRecord = {
  p: { fontSize: 15, color: '#000000' },
};

const ImgRenderer: CustomBlockRenderer = ({ tnode }) => {
  const { width } = useWindowDimensions();
  const src = typeof tnode.attributes.src === 'string' ? tnode.attributes.src : '';
  return (
    <HtmlImage src={src} alt={tnode.attributes.alt} width={Math.max(0, width - IMAGE_INSET)} />
  );
};

const renderers = { img: ImgRenderer };

// Links are shown as links but go nowhere.
const renderersProps: Partial<RenderersProps> = { a: { onPress: () => undefined } };

/**
 * Server HTML as native elements; its pictures open the zoomable preview when tapped. This module
 * carries the HTML parser and renderer: the app loads it on demand through `HtmlContent`.
 */
export function HtmlRenderer({ html }: { html: string }) {
  const { width } = useWindowDimensions();
  const dom = useMemo(() => sanitizeHtml(html), [html]);
  return (
    <RenderHTML
      source={{ dom }}
      contentWidth={width}
      tagsStyles={tagsStyles}
      renderers={renderers}
      renderersProps={renderersProps}
    />
  );
}
