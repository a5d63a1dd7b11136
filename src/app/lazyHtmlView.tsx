// The phone's bundle is one file: the HTML view is drawn at once. The browser build fetches its
// renderer on first use (lazyHtmlView.web.tsx).
export { default } from '@/components/HtmlView';
