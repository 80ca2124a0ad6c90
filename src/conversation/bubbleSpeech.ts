import { formatMessageTime } from './messageTime';
import type { ChatMessage } from './types';

/** Who says a message, as the screen reader names them. */
const SENDER_NAMES = { BOT: 'Lumora', USER: 'Você' } as const;

/** Who sent a message and when, read before it: "Lumora, 14:02:". */
export function bubbleIntro(
  message: Pick<ChatMessage, 'sender' | 'sendDateTime'>,
  now?: Date,
): string {
  const who = message.sender === 'USER' ? SENDER_NAMES.USER : SENDER_NAMES.BOT;
  const time = formatMessageTime(message.sendDateTime, now);
  return time ? `${who}, ${time}:` : `${who}:`;
}

/** A message as the screen reader says it: "Você, 14:03: Estou em perigo". */
export function spokenBubble(
  message: Pick<ChatMessage, 'sender' | 'sendDateTime' | 'message'>,
  now?: Date,
): string {
  const text = typeof message.message === 'string' ? message.message : '';
  return `${bubbleIntro(message, now)} ${text}`;
}
