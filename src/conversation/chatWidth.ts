import { createContext, useContext } from 'react';

import { useAppWindow } from '../platform/appWindow';

/**
 * The width the chat is drawn in, where it is not the window's (the writers' preview draws
 * it beside a panel); none: the window's.
 */
export const ChatWidthContext = createContext<number | null>(null);

export function useChatWidth(): number {
  const { width } = useAppWindow();
  return useContext(ChatWidthContext) ?? width;
}
