// The phone's bundle is one file: the HTML view is drawn at once. The browser build fetches its
// renderer on first use (lazyHtmlView.web.tsx).
import type { ComponentProps, ComponentType } from 'react';
import HtmlView from '@/components/HtmlView';

const LazyHtmlView: ComponentType<ComponentProps<typeof HtmlView>> = HtmlView;

export default LazyHtmlView;
