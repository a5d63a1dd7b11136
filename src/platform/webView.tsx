import type { StyleProp, ViewStyle } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';
import { openInSystemBrowser } from './systemBrowser';

/** Where an address the page leads to is opened: in the view, by the system, or nowhere. */
export type PageTarget = 'app' | 'system' | 'blocked';

export interface WebPageProps {
  /** The page's address. */
  uri: string;
  style?: StyleProp<ViewStyle>;
  /** Accessible name of the page area. */
  label?: string;
  /** Decides, for the page and every address it leads to, where it is opened. */
  targetOf: (address: string) => PageTarget;
  /** The page could not be loaded: no answer, or an error status for the page itself. */
  onFailed?: () => void;
}

/**
 * A web page inside the app: scrolling and page scripts on, the page not scaled
 * to fit. Only addresses that `targetOf` keeps in the app load in the view;
 * the others go to the system browser or nowhere.
 */
export default function WebPage({ uri, style, label, targetOf, onFailed }: WebPageProps) {
  const decide = (request: ShouldStartLoadRequest): boolean => {
    // Frames inside a page that was let in belong to that page.
    if (request.isTopFrame === false) return true;
    const target = targetOf(request.url);
    if (target === 'system') openInSystemBrowser(request.url);
    return target === 'app';
  };
  return (
    <NativeWebView
      source={{ uri }}
      style={style}
      accessibilityLabel={label}
      javaScriptEnabled
      scrollEnabled
      scalesPageToFit={false}
      // Every address goes through `decide`, which also opens those that leave the app.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={decide}
      setSupportMultipleWindows={false}
      // Both report the page itself only, never a picture or script inside it.
      onError={() => onFailed?.()}
      onHttpError={() => onFailed?.()}
    />
  );
}
