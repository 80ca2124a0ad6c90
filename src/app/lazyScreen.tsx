import {
  type ComponentType,
  lazy,
  type LazyExoticComponent,
  type ReactNode,
  Suspense,
  useEffect,
  useState,
} from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppColors } from '../catalogue/widgets/AppColors';

// Screens whose code is fetched when first needed (the web build splits them into chunks of
// their own), and dialogs whose code is in the page but runs only when first drawn. A screen
// asked for while its code is still on the way shows a quiet page, then a spinner; code that
// cannot be had fails the render, so that the route's error boundary shows its message. What
// is already in the page is drawn at once.

/** A page of the screen's colour first: most loads end before a spinner is worth showing. */
export const SPINNER_AFTER_MS = 300;
export const LOADING_LABEL = 'Carregando';

export type LazyScreen<P extends object> = ((props: P) => ReactNode) & {
  displayName?: string;
  /** Starts fetching the screen's code; resolves when it is in, never rejects. */
  preload(): Promise<void>;
};

interface Attempt<P> {
  promise: Promise<{ default: ComponentType<P> }>;
  component: LazyExoticComponent<ComponentType<P>>;
}

/** Whether `value` is a promise (or anything with a `then` of its own). */
export const isThenable = <T,>(value: T | Promise<T>): value is Promise<T> =>
  typeof (value as { then?: unknown } | null)?.then === 'function';

/**
 * `load` gives the screen, or a promise of it while its module is on the way; `name` names it
 * in React's tools.
 */
export function lazyScreen<P extends object>(
  name: string,
  load: () => ComponentType<P> | Promise<ComponentType<P>>,
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let attempt: Attempt<P> | null = null;

  const start = (): Attempt<P> => {
    let screen: ComponentType<P> | Promise<ComponentType<P>>;
    try {
      screen = load();
    } catch (error) {
      screen = Promise.reject(error);
    }
    // Drawn in this very render: a page of loading would show for a frame or more.
    if (!isThenable(screen)) loaded = screen;
    const promise = Promise.resolve(screen).then(
      (screen) => {
        loaded = screen;
        return { default: screen };
      },
      (error: unknown) => {
        // The screen that waited on it shows the failure; the next one fetches again.
        if (attempt === current) attempt = null;
        throw error;
      },
    );
    // Whoever waits on it sees the failure; nobody waiting is no reason to report it twice.
    promise.catch(() => undefined);
    const current: Attempt<P> = { promise, component: lazy(() => promise) };
    attempt = current;
    return current;
  };

  function Screen(props: P) {
    // One attempt per showing: React's own retry of a failed draw must not fetch again.
    const [pending] = useState(() => (loaded ? null : (attempt ?? start())));
    if (loaded) {
      const Loaded = loaded;
      return <Loaded {...props} />;
    }
    const Deferred = pending!.component;
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Deferred {...props} />
      </Suspense>
    );
  }
  Screen.displayName = `Lazy(${name})`;
  Screen.preload = () =>
    loaded
      ? Promise.resolve()
      : (attempt ?? start()).promise.then(
          () => undefined,
          () => undefined,
        );
  return Screen;
}

/** What a screen shows while its code is on the way. */
export function ScreenLoading() {
  const [spinner, setSpinner] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSpinner(true), SPINNER_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.page} testID="screen-loading">
      {spinner && (
        <ActivityIndicator
          size="large"
          color={AppColors.color2}
          accessibilityLabel={LOADING_LABEL}
        />
      )}
    </View>
  );
}

// How to fetch each route's code, so that the splash screen can fetch the next screen's
// while it shows without importing the route table.
const routePreloads = new Map<string, () => Promise<void>>();

export function registerRoutePreload(route: string, preload: () => Promise<void>): void {
  routePreloads.set(route, preload);
}

/** Fetches the code of every screen that loads on demand; resolves once it is all in. */
export function preloadScreens(): Promise<void> {
  return Promise.all([...routePreloads.values()].map((preload) => preload())).then(() => undefined);
}

/** Fetches the code of `route`'s screen; resolves once it is in, never rejects. */
export function preloadRoute(route: string): Promise<void> {
  return routePreloads.get(route)?.() ?? Promise.resolve();
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.color10,
  },
});
