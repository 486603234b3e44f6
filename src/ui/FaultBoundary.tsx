import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { log } from '../platform/system/log';
import { TextButton } from './TextButton';
import { Colors } from './theme';

export interface FaultBoundaryProps {
  /** The tag of the failing part in the log, as "[Home]". */
  tag: string;
  /** The calm line beneath the heading. */
  message: string;
  actionLabel: string;
  /** What the button does; without it, the button draws the content anew. */
  onAction?: () => void;
  testID: string;
  children: ReactNode;
}

interface FaultBoundaryState {
  failed: boolean;
  /** Counts the fresh starts, so the content is drawn from scratch after each one. */
  attempt: number;
}

export const FAULT_HEADING = 'Что-то пошло не так';

/**
 * Holds a drawing failure of its content: logs it and shows, instead of a blank screen, a calm message
 * with one button that takes the focus, so the remote always has a way on.
 */
export class FaultBoundary extends Component<FaultBoundaryProps, FaultBoundaryState> {
  override state: FaultBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<FaultBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    log.error(`${this.props.tag} Render failed:`, error, info.componentStack);
  }

  private readonly act = (): void => {
    if (this.props.onAction) {
      this.props.onAction();
      return;
    }
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));
  };

  override render(): ReactNode {
    const { message, actionLabel, testID, children } = this.props;
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{children}</Fragment>;
    return (
      <View style={styles.screen} testID={testID}>
        <Text style={styles.heading}>{FAULT_HEADING}</Text>
        <Text style={styles.message}>{message}</Text>
        <TextButton
          testID={`${testID}-action`}
          label={actionLabel}
          scaleFactor={1.05}
          onPress={this.act}
          hasTVPreferredFocus
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.background,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 48,
  },
  heading: { color: Colors.text.primary, fontSize: 28, fontWeight: '700', marginBottom: 12 },
  message: { color: Colors.text.secondary, fontSize: 18, textAlign: 'center', marginBottom: 32 },
});
