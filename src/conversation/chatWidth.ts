import { createContext, useContext } from 'react';
import { useWindowDimensions } from 'react-native';

/**
 * The width the chat is drawn in, where it is not the window's (the writers' preview draws
 * it beside a panel); none: the window's.
 */
export const ChatWidthContext = createContext<number | null>(null);

export function useChatWidth(): number {
  const { width } = useWindowDimensions();
  return useContext(ChatWidthContext) ?? width;
}
