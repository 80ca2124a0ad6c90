import { useEffect, useRef } from 'react';

import { UserService } from '../data/UserService';
import { appState, type AppStateStatus } from '../platform';

/** Leaving the foreground: from "active" or "inactive" into "inactive" or "background". */
export function leavesForeground(previous: AppStateStatus, next: AppStateStatus): boolean {
  return String(previous).includes('active') && (next === 'inactive' || next === 'background');
}

const logCloseApp = () => UserService.logEvent('close_app');

/**
 * Logs `close_app` each time the app leaves the foreground, for as long as the caller
 * lives, without waiting for it. The last state seen starts as the platform's state when
 * the caller is created.
 */
export function useCloseAppEvent(log: () => Promise<unknown> = logCloseApp): void {
  const last = useRef<AppStateStatus>(appState.current());
  const logger = useRef(log);
  useEffect(() => {
    logger.current = log;
  });
  useEffect(
    () =>
      appState.subscribe((next) => {
        const previous = last.current;
        last.current = next;
        if (leavesForeground(previous, next)) void logger.current().catch(() => undefined);
      }),
    [],
  );
}
