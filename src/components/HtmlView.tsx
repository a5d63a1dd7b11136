import { memo } from 'react';
import { useWindowDimensions } from 'react-native';
import RenderHtml, { type MixedStyleRecord } from 'react-native-render-html';

/**
 * HTML text drawn as native views (update notes, articles). Scripts, styles
 * and embedded frames are dropped, never run.
 */
function HtmlView({
  html,
  width,
  tagsStyles,
}: {
  html: string;
  width?: number;
  tagsStyles?: MixedStyleRecord;
}) {
  const window = useWindowDimensions();
  return (
    <RenderHtml
      source={{ html }}
      contentWidth={width ?? window.width}
      tagsStyles={tagsStyles}
      ignoredDomTags={['script', 'style', 'iframe', 'object', 'embed', 'form', 'input', 'button']}
      defaultTextProps={{ allowFontScaling: false }}
    />
  );
}

export default memo(HtmlView);
