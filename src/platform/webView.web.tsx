import { useCallback, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { openInSystemBrowser } from './systemBrowser';
import type { PageTarget, WebPageProps } from './webView';

export type { PageTarget, WebPageProps };

/** The element a click landed in, or an ancestor of it, that leads to an address. */
function linkOf(target: EventTarget | null): HTMLAnchorElement | HTMLAreaElement | null {
  const element = target as { closest?: (selector: string) => Element | null } | null;
  return (element?.closest?.('a[href], area[href]') as HTMLAnchorElement | HTMLAreaElement | null) ?? null;
}

// react-native-webview has no browser side: the page goes into an iframe.
export default function WebPage({ uri, style, label, targetOf }: WebPageProps) {
  const decide = useRef(targetOf);
  useLayoutEffect(() => {
    decide.current = targetOf;
  });

  // Pages of the app's own origin can be watched: their links and forms are
  // checked before they leave. (A page of another origin keeps its document to itself.)
  const watch = useCallback((event: { currentTarget: EventTarget }) => {
    const frame = event.currentTarget as HTMLIFrameElement;
    let page: Document | null = null;
    try {
      page = frame.contentDocument;
    } catch {
      page = null;
    }
    if (!page) return;
    page.addEventListener(
      'click',
      (event) => {
        const link = linkOf(event.target);
        if (!link || event.defaultPrevented) return;
        // (A link inside an SVG picture has no text address: it leads nowhere.)
        const address = typeof link.href === 'string' ? link.href : '';
        const target = decide.current(address);
        const sameFrame = link.target === '' || link.target === '_self';
        if (target === 'app' && sameFrame) return;
        event.preventDefault();
        // The sandbox keeps pop-ups and the app's own page out of reach: such a link opens in the frame.
        if (target === 'app') frame.contentWindow?.location.assign(address);
        else if (target === 'system') openInSystemBrowser(address);
      },
      true,
    );
    page.addEventListener(
      'submit',
      (event) => {
        const form = event.target as HTMLFormElement | null;
        // A field named "action" hides the form's own action: such a form stays where it is.
        const action = typeof form?.action === 'string' ? form.action : '';
        if (decide.current(action) !== 'app') event.preventDefault();
      },
      true,
    );
  }, []);

  return (
    <View style={style}>
      {targetOf(uri) === 'app' ? (
        <iframe
          src={uri}
          title={label ?? uri}
          onLoad={watch}
          style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
          // The page may run its own scripts, but not navigate the app or open pop-ups.
          sandbox="allow-scripts allow-same-origin allow-forms"
        />
      ) : null}
      <View style={StyleSheet.absoluteFill} pointerEvents="none" />
    </View>
  );
}
