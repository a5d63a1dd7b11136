import { memo } from 'react';
import { useWindowDimensions } from 'react-native';
import RenderHtml, { type MixedStyleRecord, type RenderersProps } from 'react-native-render-html';
import { openInSystemBrowser } from '@/platform/systemBrowser';
import { addressTarget } from '@/services/webAddress';

/**
 * A link of the text opens in the system browser (mail, phone app); one that
 * would run script or reach local files (javascript:, data:, file: …) does nothing.
 */
const RENDERERS_PROPS: Partial<RenderersProps> = {
  a: {
    onPress: (_event, href) => {
      if (addressTarget(href, []) !== 'blocked') openInSystemBrowser(href);
    },
  },
};

/**
 * HTML text drawn as native views (update notes, articles). Scripts, styles
 * and embedded frames are dropped, never run; event attributes are never read.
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
      renderersProps={RENDERERS_PROPS}
      ignoredDomTags={['script', 'style', 'iframe', 'object', 'embed', 'form', 'input', 'button']}
      defaultTextProps={{ allowFontScaling: false }}
    />
  );
}

export default memo(HtmlView);
