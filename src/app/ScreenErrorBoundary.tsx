/*
 * Wraps a route's screen so that an error thrown while drawing it leads to a fallback page. React
 * hands the error to the boundary, which switches its state, writes a diagnostic line and draws
 * the fallback in place of the screen. The fallback's button empties the chat store and resets
 * navigation to the splash. It therefore has to be drawn beneath both the navigator and the chat
 * store's provider.
 */
import { Component, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '../catalogue/widgets/AppColors';
import { useChatStore } from '../conversation/ChatStore';
import { diagnostics } from '../platform';
import { type RouteName, useAppNavigation } from './navigation';

export const SCREEN_FAULT_TITLE = 'Algo deu errado nesta tela.';
export const SCREEN_FAULT_TEXT = 'Suas conversas e respostas continuam guardadas no aparelho.';
export const SCREEN_FAULT_BUTTON = 'Voltar ao início';

interface BoundaryProps {
  route: RouteName;
  children?: ReactNode;
}

/** A screen that fails to draw shows a way back instead of a blank page. */
class ScreenErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  /**
   * Nothing here turns this back to false: a failed boundary keeps its fallback until it is
   * unmounted, which the reset to the splash brings about.
   */
  state = { failed: false };

  /**
   * React calls this while rendering, so it must stay free of side effects; the logging waits for
   * componentDidCatch, after the commit.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo) {
    // JavaScript can throw a value of any type, so one that is not an Error goes through String.
    // Just the first line is logged: an Error with the message "a\nb" is written as "Error: a".
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    diagnostics.error(`screen ${this.props.route} failed to draw: ${text.split('\n')[0]}`);
  }

  render() {
    return this.state.failed ? <ScreenFault /> : this.props.children;
  }
}

/**
 * A function component apart from the boundary, because a class cannot call the hooks that reach
 * navigation and the chat store.
 */
function ScreenFault() {
  const navigation = useAppNavigation();
  const chat = useChatStore();
  // The start again, from the first screen: it reads everything back from storage. The chat
  // store may hold what made a chat fail: the next chat must not draw it again.
  const restart = () => {
    chat.eraseAll();
    // A reset rather than a push: the splash becomes the sole route, so going back cannot return
    // to the failed screen.
    navigation.reset({ index: 0, routes: [{ name: 'splash' }] });
  };
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.box} accessibilityRole="alert">
        <Text style={styles.title}>{SCREEN_FAULT_TITLE}</Text>
        <Text style={styles.text}>{SCREEN_FAULT_TEXT}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={SCREEN_FAULT_BUTTON}
        onPress={restart}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>{SCREEN_FAULT_BUTTON}</Text>
      </Pressable>
    </SafeAreaView>
  );
}

/** The route's screen inside its own error boundary. */
export function withScreenErrorBoundary<P extends object>(
  route: RouteName,
  Screen: ComponentType<P>,
): ComponentType<P> {
  function Guarded(props: P) {
    return (
      <ScreenErrorBoundary route={route}>
        <Screen {...props} />
      </ScreenErrorBoundary>
    );
  }
  // Names the wrapper after the screen, or after the route where the screen has neither name:
  // Crashing on "chatbot" gives Guarded(Crashing).
  Guarded.displayName = `Guarded(${Screen.displayName ?? Screen.name ?? route})`;
  return Guarded;
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: AppColors.color10,
  },
  box: { alignItems: 'center', marginBottom: 24 },
  title: {
    fontSize: 20,
    fontWeight: 'bold',
    color: AppColors.getDarkTextColor,
    textAlign: 'center',
    marginBottom: 8,
  },
  text: { fontSize: 16, color: AppColors.getDarkTextColor, textAlign: 'center' },
  button: {
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 24,
    backgroundColor: AppColors.getButtonBackgroundColor,
  },
  pressed: { opacity: 0.8 },
  buttonText: { fontSize: 16, fontWeight: 'bold', color: '#ffffff' },
});
