import type { StyleProp, ViewStyle } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';

export interface WebPageProps {
  /** The page's address. */
  uri: string;
  style?: StyleProp<ViewStyle>;
  /** Accessible name of the page area. */
  label?: string;
}

/** A web page inside the app: scrolling and page scripts on, the page not scaled to fit. */
export default function WebPage({ uri, style, label }: WebPageProps) {
  return (
    <NativeWebView
      source={{ uri }}
      style={style}
      accessibilityLabel={label}
      javaScriptEnabled
      scrollEnabled
      scalesPageToFit={false}
      originWhitelist={['https://*', 'http://127.0.0.1*', 'http://localhost*']}
      setSupportMultipleWindows={false}
    />
  );
}
