import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { debugLog } from '@/platform/debugLog';
import { hideSplash } from '@/platform/splash';
import { EmptyState, type EmptyStateAction } from './LoadingMark';
import { SharedStyles } from './SharedStyles';
import StatusBarSpacer from './StatusBarSpacer';

/** What a screen that failed to draw says, and its two ways on. */
export const SCREEN_ERROR_TEXT = '页面出错了';
export const SCREEN_ERROR_BACK = '返回';
export const SCREEN_ERROR_RETRY = '重试';

/** The line the debug log gets for a screen that failed to draw. */
export const SCREEN_ERROR_LOG = '页面绘制出错';

interface Props {
  children: ReactNode;
  /** Where "返回" leads; without it the error state offers only "重试". */
  onBack?: () => void;
}

interface State {
  failed: boolean;
  /** Each "重试" draws the screen afresh, with new state of its own. */
  attempt: number;
}

/**
 * One screen of a navigator: a screen that throws while it draws shows its own
 * error state in its place, and the rest of the app (the tab bar, the other
 * tabs, the screens below) goes on working. "重试" draws the screen again from
 * the start; "返回" leaves it. A development build writes the error to the
 * debug log.
 */
export default class ScreenErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    // The first screen of a launch hides the launch screen once it is shown; one that failed
    // never will, and its error state must not stay under the launch screen.
    hideSplash();
    if (__DEV__) debugLog(SCREEN_ERROR_LOG, String(error), info.componentStack ?? '');
  }

  private retry = () => this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));

  render() {
    const { children, onBack } = this.props;
    const { failed, attempt } = this.state;
    if (!failed) return <Fragment key={attempt}>{children}</Fragment>;
    const actions: EmptyStateAction[] = [
      ...(onBack ? [{ title: SCREEN_ERROR_BACK, onPress: onBack }] : []),
      { title: SCREEN_ERROR_RETRY, onPress: this.retry },
    ];
    return (
      <View style={SharedStyles.body}>
        <StatusBarSpacer />
        <EmptyState text={SCREEN_ERROR_TEXT} actions={actions} style={styles.state} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  state: { flex: 1 },
});
