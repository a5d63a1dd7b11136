import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';
import type { WebPageProps } from './webView';

export type { WebPageProps };

// react-native-webview has no browser side: the page goes into an iframe.
export default function WebPage({ uri, style, label }: WebPageProps) {
  return (
    <View style={style}>
      {createElement('iframe', {
        src: uri,
        title: label ?? uri,
        style: { border: 0, width: '100%', height: '100%', display: 'block' },
        // The page may run its own scripts, but not navigate the app or open pop-ups.
        sandbox: 'allow-scripts allow-same-origin allow-forms',
      })}
      <View style={StyleSheet.absoluteFill} pointerEvents="none" />
    </View>
  );
}
