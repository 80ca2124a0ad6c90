import { useEffect, useRef, useState } from 'react';

import type { ChatMessage } from '../conversation/types';
import { reportCrisisCard } from './CrisisCard';
import { holdsCrisisWords } from './crisisMatch';

/**
 * Which of the person's chat messages, sent while the chat is open, get the crisis card
 * under them. Held by the screen only: nothing of it reaches the stores or the history.
 */
export function useCrisisCards(messages: readonly ChatMessage[]) {
  // The answer just sent, until its message appears in the list.
  const pending = useRef<string | null>(null);
  const [marked, setMarked] = useState<ReadonlySet<ChatMessage>>(() => new Set());

  useEffect(() => {
    const text = pending.current;
    if (text === null) return;
    for (let i = messages.length - 1; i >= 0; i -= 1) {
      const message = messages[i];
      if (message.sender !== 'USER' || message.message !== text) continue;
      pending.current = null;
      setMarked((before) => new Set(before).add(message));
      reportCrisisCard('Chatbot');
      return;
    }
  }, [messages]);

  return {
    marked,
    /** Called with each free-text answer as it is sent. */
    noteAnswer(text: string) {
      pending.current = holdsCrisisWords(text) ? text : null;
    },
  };
}
