import { useCallback, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { openInSystemBrowser } from './systemBrowser';
import type { PageTarget, WebPageProps } from './webView';
import type { Twin } from './twin';

export type { PageTarget, WebPageProps };

/** The element a click landed in, or an ancestor of it, that leads to an address. */
function linkOf(target: EventTarget | null): HTMLAnchorElement | HTMLAreaElement | null {
  const element = target as { closest?: (selector: string) => Element | null } | null;
  return (element?.closest?.('a[href], area[href]') as HTMLAnchorElement | HTMLAreaElement | null) ?? null;
}

/**
 * Where a form goes when it is sent: the address of the button that sent it
 * when that button names one (`formaction`), else the form's own. A field named
 * "action" hides the form's own action: such a form has no address ('').
 */
function formAddress(form: HTMLFormElement | null, submitter: unknown): string {
  const button = submitter as { hasAttribute?: (name: string) => boolean; formAction?: unknown } | null;
  if (button?.hasAttribute?.('formaction'))
    return typeof button.formAction === 'string' ? button.formAction : '';
  return typeof form?.action === 'string' ? form.action : '';
}

/**
 * Takes from a link the addresses it would tell of its being followed (`ping`)
 * that `keep` refuses; the attribute goes when none is left.
 */
function keepPings(link: Element, keep: (address: string) => boolean): void {
  const ping = link.getAttribute('ping');
  if (ping === null) return;
  const kept = ping.split(/[\t\n\f\r ]+/).filter((address) => {
    try {
      return address !== '' && keep(new URL(address, link.baseURI).href);
    } catch {
      // An address the browser cannot read is not pinged either.
      return false;
    }
  });
  if (kept.length === 0) link.removeAttribute('ping');
  else link.setAttribute('ping', kept.join(' '));
}

/** The address is of the app's own origin. */
function isOwnOrigin(address: string): boolean {
  try {
    return new URL(address, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}

/** The HTTP status of the page the frame holds (0 when the browser does not tell). */
function pageStatus(frame: HTMLIFrameElement): number {
  try {
    const [entry] = frame.contentWindow?.performance.getEntriesByType('navigation') ?? [];
    const status = (entry as { responseStatus?: unknown } | undefined)?.responseStatus;
    return typeof status === 'number' ? status : 0;
  } catch {
    return 0;
  }
}

/**
 * react-native-webview has no browser side: the page goes into an iframe.
 *
 * The studio's pages come from the app's own origin, where the app keeps its
 * storage (the user token among it). A frame of that origin that could run
 * scripts would be the app itself, so the frame gets no script rights: it keeps
 * its origin only so that the app can read its document and check each link
 * and form before it leaves (a sandbox without scripts still lets the app's
 * own listeners run in it). It may not navigate the app, open pop-ups or run
 * plugins either.
 */
export default function WebPage({ uri, style, label, targetOf, onFailed }: WebPageProps) {
  const decide = useRef(targetOf);
  const failed = useRef(onFailed);
  useLayoutEffect(() => {
    decide.current = targetOf;
    failed.current = onFailed;
  });
  // Only the page the frame was given is judged: one it leads to may be of another origin.
  const judged = useRef(false);

  // Pages of the app's own origin can be watched: their links and forms are
  // checked before they leave. (A page of another origin keeps its document to
  // itself; it runs no script either, and what it leads to stays in the frame.)
  const watch = useCallback((event: { currentTarget: EventTarget }) => {
    const frame = event.currentTarget as HTMLIFrameElement;
    let page: Document | null = null;
    try {
      page = frame.contentDocument;
    } catch {
      page = null;
    }
    // A page of the app's own origin that cannot be read is the browser's error page (no answer);
    // one that can tells its status.
    const first = !judged.current;
    judged.current = true;
    if (!page) {
      if (first && isOwnOrigin(frame.src)) failed.current?.();
      return;
    }
    if (first && pageStatus(frame) >= 400) failed.current?.();
    page.addEventListener(
      'click',
      (event) => {
        const link = linkOf(event.target);
        if (!link || event.defaultPrevented) return;
        // (A link inside an SVG picture has no text address: it leads nowhere.)
        const address = typeof link.href === 'string' ? link.href : '';
        const target = decide.current(address);
        const sameFrame = link.target === '' || link.target === '_self';
        if (target === 'app' && sameFrame) {
          // Followed in the frame: it tells of it only to the hosts it may lead to.
          keepPings(link, (ping) => decide.current(ping) === 'app');
          return;
        }
        event.preventDefault();
        // The sandbox keeps pop-ups and the app's own page out of reach: such a link opens in the frame.
        // (A javascript: address is blocked by `targetOf`, and would not run in the frame anyway.)
        if (target === 'app') frame.contentWindow?.location.assign(address);
        else if (target === 'system') openInSystemBrowser(address);
      },
      true,
    );
    page.addEventListener(
      'submit',
      (event) => {
        const form = event.target as HTMLFormElement | null;
        const action = formAddress(form, (event as SubmitEvent).submitter);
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
          // No scripts: the page's own origin is kept only for the app to read it (see above).
          sandbox="allow-same-origin allow-forms"
        />
      ) : null}
      <View style={StyleSheet.absoluteFill} pointerEvents="none" />
    </View>
  );
}

type _Twin = Twin<typeof import('./webView'), typeof import('./webView.web')>;
