import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { platform } from '@/core/platform';

import { NeuButton } from './neu_button';
import { Txt } from './text';
import { roles, space } from './tokens';

interface ErrorBoundaryProps {
  children: ReactNode;
  /** Leaves the broken view for the home screen; the owner remounts or replaces what failed. */
  onHome: () => void;
}

/**
 * A render error, or a screen whose download failed, shows a calm page with the way home
 * instead of leaving the app blank. It does not retry by itself: going home mounts fresh views.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    platform.log.line(`view failed: ${text}${info.componentStack ?? ''}`);
  }

  render() {
    return this.state.failed ? (
      <SomethingWentWrong onHome={this.props.onHome} />
    ) : (
      this.props.children
    );
  }
}

interface SomethingWentWrongProps {
  onHome: () => void;
  /** Offers "Retry" above the way home. */
  onRetry?: () => void;
  retrying?: boolean;
  message?: string;
}

export function SomethingWentWrong({
  onHome,
  onRetry,
  retrying = false,
  message = 'This page could not be shown. Check your connection, then try again from the home screen.',
}: SomethingWentWrongProps) {
  return (
    <View style={styles.page} testID="something-went-wrong">
      <Txt weight="extrabold" size="_5xl" accessibilityRole="header">
        Something went wrong
      </Txt>
      <Txt color={roles.textSecondary} style={styles.body}>
        {message}
      </Txt>
      {onRetry ? (
        <NeuButton
          label="Retry"
          icon="arrows-rotate"
          fill={roles.brand}
          busy={retrying}
          onPress={onRetry}
        />
      ) : null}
      <NeuButton label="Back to home" icon="house" onPress={onHome} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    justifyContent: 'center',
    backgroundColor: roles.surface,
    padding: space._5xl,
    gap: space._2xl,
  },
  body: { lineHeight: space._4xl },
});
