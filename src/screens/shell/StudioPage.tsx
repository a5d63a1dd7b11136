import { useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { LoadFailed } from '@/components/LoadingMark';
import WebPage from '@/platform/webView';
import { webViewTarget } from '@/services/webAddress';

/** Whether the page failed to load, and each "重新加载" as a fresh attempt. */
function usePageAttempt() {
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  return {
    failed,
    attempt,
    fail: () => setFailed(true),
    retry: () => {
      setFailed(false);
      setAttempt((n) => n + 1);
    },
  };
}

/**
 * One of the studio's web pages in the room `style` gives it. A page that fails to load gives
 * its place to the failed-load message, whose "重新加载" loads the page again.
 */
export default function StudioPage({
  uri,
  label,
  style,
}: {
  uri: string;
  label: string;
  style: StyleProp<ViewStyle>;
}) {
  const page = usePageAttempt();
  if (page.failed) return <LoadFailed style={style} onRetry={page.retry} />;
  return (
    <WebPage
      key={page.attempt}
      uri={uri}
      style={style}
      label={label}
      targetOf={webViewTarget}
      onFailed={page.fail}
    />
  );
}
