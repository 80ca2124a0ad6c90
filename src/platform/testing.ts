import { backButton } from './backButton';

/**
 * For tests: the back button's handlers as screens subscribe them, the latest last, instead
 * of the platform's. Press it with `handlers.at(-1)?.()`.
 */
export function captureBackButton(): (() => boolean)[] {
  const handlers: (() => boolean)[] = [];
  jest.spyOn(backButton, 'subscribe').mockImplementation((handler) => {
    handlers.push(handler);
    return () => {
      const at = handlers.indexOf(handler);
      if (at >= 0) handlers.splice(at, 1);
    };
  });
  return handlers;
}
