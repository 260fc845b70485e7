import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { debugLog } from '../core/logging/debug_log';
import { TryAgainErrorWidget } from './status_widgets';

interface State {
  failed: boolean;
  /** Bumped by the retry, so the page is built afresh. */
  attempt: number;
}

/** One page that fails while drawing shows the error view with its retry; the app goes on. */
interface Props {
  children: ReactNode;
  /** The page is the screen's main region; false for a page inside one (the shell's tabs). */
  main?: boolean;
}

export class PageErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // The message only: a component stack can be long, and nothing in it helps a user.
    debugLog('A page failed to draw:', error instanceof Error ? error.message : error);
    void info;
  }

  private readonly retry = () => {
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  };

  override render(): ReactNode {
    const role = this.props.main === false ? undefined : 'main';
    if (this.state.failed) {
      return (
        <View testID="page-error" style={styles.page} role={role}>
          <TryAgainErrorWidget onClick={this.retry} />
        </View>
      );
    }
    return (
      // Every page's body is the main region of the screen (the browser's <main>).
      <View key={this.state.attempt} style={styles.page} role={role}>
        {this.props.children}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
