// A screen that throws is replaced by a short message with a way back; the rest of the app goes on.
import { NavigationContext } from '@react-navigation/native';
import { Component, useContext, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { readableShade } from '../config/contrast';
import { theme } from '../config/theme';
import { recordError } from '../platform/crash';

/**
 * The user-facing text is in French; the console and crash texts below stay in English.
 */
export const BOUNDARY_MESSAGE = 'Un problème empêche d’afficher cette page.';
export const BOUNDARY_BACK = 'Retour';
export const BOUNDARY_RETRY = 'Réessayer';

/**
 * A throw can carry a value of any kind, so this makes sure the crash record gets an Error. A real
 * Error passes through unchanged with its own stack, while `throw 'x'` becomes "Non-error thrown:
 * x".
 */
function asError(thrown: unknown): Error {
  if (thrown instanceof Error) return thrown;
  try {
    // String() can itself throw, for instance on an object without a prototype. The catch keeps
    // that second failure from escaping componentDidCatch.
    return new Error(`Non-error thrown: ${String(thrown)}`);
  } catch {
    return new Error('Non-error thrown');
  }
}

function Fallback({ onRetry }: { onRetry: () => void }) {
  // absent at the root, outside the navigation tree
  const navigation = useContext(NavigationContext);
  // Without a navigation object the left side is undefined, which is not true, so the button
  // retries. It does the same on a screen with nothing behind it, where going back would do
  // nothing.
  const back = navigation?.canGoBack() === true;
  return (
    <View style={styles.page} testID="error-boundary">
      <Text style={styles.message}>{BOUNDARY_MESSAGE}</Text>
      <Pressable
        accessibilityRole="button"
        style={styles.button}
        onPress={() => (back ? navigation?.goBack() : onRetry())}
      >
        <Text style={styles.label}>{back ? BOUNDARY_BACK : BOUNDARY_RETRY}</Text>
      </Pressable>
    </View>
  );
}

interface Props {
  /** names the guarded part in the console */
  name: string;
  children?: ReactNode;
}

/**
 * The state holds only a flag: what was thrown goes to the console and the crash record, not to
 * the reader.
 */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  /**
   * React calls this while rendering, so it must stay free of side effects; it only switches the
   * next render to the fallback. Reporting waits for componentDidCatch, which runs once that
   * render is committed.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(thrown: unknown, info: ErrorInfo): void {
    const error = asError(thrown);
    console.warn(`${this.props.name} failed to draw`, error, info.componentStack);
    recordError(error);
  }

  /**
   * An arrow field keeps `this` bound when the function is handed to Fallback. Clearing the flag
   * mounts the children afresh, and if they throw again the fallback returns.
   */
  private retry = () => this.setState({ failed: false });

  render(): ReactNode {
    return this.state.failed ? <Fallback onRetry={this.retry} /> : this.props.children;
  }
}

/** The screen component inside its own boundary; call once per screen, outside any render. */
export function withErrorBoundary<P extends object>(
  Screen: ComponentType<P>,
  name: string,
): (props: P) => ReactNode {
  // A boundary catches only what is thrown below it, so Screen has to be its child. Each call
  // makes a new component type: called during a render, it would make React unmount the screen and
  // lose its state every time.
  function Guarded(props: P) {
    return (
      <ErrorBoundary name={name}>
        <Screen {...props} />
      </ErrorBoundary>
    );
  }
  Guarded.displayName = `Guarded(${name})`;
  return Guarded;
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: theme.spacing.large,
    backgroundColor: theme.colors.surface,
  },
  message: {
    ...theme.fonts.regular,
    fontSize: theme.fontSizes.medium,
    color: theme.colors.text,
    textAlign: 'center',
    marginBottom: theme.spacing.medium,
  },
  button: {
    backgroundColor: readableShade(theme.colors.btnBg, theme.colors.btnFont),
    borderRadius: 4,
    paddingHorizontal: theme.spacing.medium,
    paddingVertical: theme.spacing.small,
  },
  label: { ...theme.fonts.medium, color: theme.colors.btnFont, textTransform: 'uppercase' },
});
