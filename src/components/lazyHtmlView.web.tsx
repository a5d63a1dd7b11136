import type { ComponentProps } from 'react';
import { LoadingMark } from '@/components/LoadingMark';
import { lazyComponent } from './lazyComponent';
import type { Twin } from '@/platform/twin';

type HtmlViewProps = ComponentProps<typeof import('@/components/HtmlView').default>;

/**
 * The HTML view in the browser, its renderer fetched on first use: the renderer and its parsers
 * are the largest code of the app and only what draws HTML needs them (an article, an update's
 * notes). Draws the loading mark until they are here. Everything that draws HTML goes through
 * this one, so that the renderer stays in a chunk of its own.
 */
const LazyHtmlView = lazyComponent<HtmlViewProps>(
  () => import('@/components/HtmlView').then((module) => module.default),
  LoadingMark,
);

export default LazyHtmlView;

type _Twin = Twin<typeof import('./lazyHtmlView'), typeof import('./lazyHtmlView.web')>;
