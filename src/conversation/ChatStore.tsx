/*
 * Keeps the state of the chat on screen: its messages, the rule being answered, typing, unread
 * count and scroll following. The action creators take a dispatch first and their arguments
 * second, wrap those in an action, and the reducer turns the action and the old state into a new
 * state object. buildStore joins the two with the initial state. The reducer doesn't mutate the
 * state it is given, so a change shows as a new object, while an unknown action type returns the
 * very same one.
 */
import { type Action, buildStore, type Dispatch } from '../data/buildStore';
import { isRecord } from '../data/isRecord';
import type { Attachment, ChatMessage, ChatState, Rule, Sender } from './types';

export const initialChatState: ChatState = {
  messages: [],
  typing: false,
  conversationStarted: false,
  unreadMessages: 0,
  isAutomaticScroll: true,
};

/**
 * The state as a chat is stored and resumed: nobody typing, the list following its end,
 * nothing unread. The typing dots and the scroll of the moment are never stored.
 */
export function restingChatState(state: ChatState): ChatState {
  return { ...state, typing: false, isAutomaticScroll: true, unreadMessages: 0 };
}

export const ChatActionTypes = {
  updateMessages: 'update_messages',
  updateChatbotState: 'update_chatbot_state',
  updateTypingState: 'update_typing_state',
  eraseAll: 'ERASE_ALL',
  coverNewState: 'cover_new_state',
  restartSignal: 'restart_signal',
  updateUnreadMessages: 'update_unread_messages',
  updateIsAutomaticScroll: 'update_is_automatic_scroll',
  updateTypeMessage: 'update_type_message',
} as const;

/** What carries a message's attachments: for bot messages, the rule just said. */
export interface MessageExtra {
  attachments?: Attachment[] | null;
  [key: string]: unknown;
}

/** A message as the chat holds it: an empty or missing attachment list is held as null. */
export function newChatMessage(
  text: string,
  sender: Sender,
  extra?: MessageExtra | null,
  at: Date = new Date(),
): ChatMessage {
  const attachments = extra?.attachments;
  return {
    message: text,
    sender,
    type: 'string',
    sendDateTime: at.toISOString(),
    attachments: Array.isArray(attachments) && attachments.length > 0 ? attachments : null,
  };
}

export function chatReducer(state: ChatState, action: Action): ChatState {
  switch (action.type) {
    case ChatActionTypes.updateMessages: {
      // Without this check a null or primitive payload would be appended as a message, and reading
      // its sender could throw. The same state object goes back instead.
      if (!isRecord(action.payload)) return state;
      const message = action.payload as unknown as ChatMessage;
      // A user message also answers the pending question, so typeMessage is cleared with it in one
      // step. options and nameRule stay until the next rule replaces them, and a bot message
      // leaves all three alone.
      return {
        ...state,
        messages: [...state.messages, message],
        ...(message.sender === 'USER' ? { typeMessage: null } : {}),
      };
    }
    case ChatActionTypes.updateChatbotState: {
      // Each rule replaces the previous one whole: a member it lacks becomes null rather than
      // keeping its old value. After a rule with options, a payload of { name: 'a' } leaves
      // nameRule 'a' and both other fields null. A payload that is no record clears all three.
      const rule: Rule = isRecord(action.payload) ? action.payload : {};
      return {
        ...state,
        typeMessage: rule.type ?? null,
        options: rule.options ?? null,
        nameRule: rule.name ?? null,
      };
    }
    case ChatActionTypes.updateTypingState:
      return { ...state, typing: action.payload as boolean };
    case ChatActionTypes.eraseAll: {
      // typeMessage and options are removed as keys, not set to null, so read them as possibly
      // undefined. conversationStarted passes through in rest unchanged; only restartSignal or
      // coverNewState sets it.
      const { typeMessage: _type, options: _options, ...rest } = state;
      return {
        ...rest,
        messages: [],
        typing: false,
        nameRule: null,
        unreadMessages: 0,
        isAutomaticScroll: true,
      };
    }
    case ChatActionTypes.coverNewState: {
      // Stored data may be damaged: only a record's members cover the state.
      const given = isRecord(action.payload) ? action.payload : {};
      const next = { ...state } as Record<string, unknown>;
      for (const [key, value] of Object.entries(given)) {
        // An undefined member would otherwise wipe a required field. null does cover: { typing:
        // undefined, options: null } keeps typing and clears options. Keys are not checked against
        // ChatState.
        if (value !== undefined) next[key] = value;
      }
      return next as unknown as ChatState;
    }
    case ChatActionTypes.restartSignal:
      return { ...state, conversationStarted: action.payload as boolean };
    case ChatActionTypes.updateUnreadMessages:
      // The payload is the new total, not an increment, so the caller does the counting.
      return { ...state, unreadMessages: action.payload as number };
    case ChatActionTypes.updateIsAutomaticScroll:
      return { ...state, isAutomaticScroll: action.payload as boolean };
    default:
      return state;
  }
}

export const chatActions = {
  // The message is built here, so its time is read before dispatch and the reducer stays free of
  // the clock.
  updateMessages: (d: Dispatch) => (text: string, sender: Sender, extra?: MessageExtra | null) =>
    d({ type: ChatActionTypes.updateMessages, payload: newChatMessage(text, sender, extra) }),
  updateChatbotState: (d: Dispatch) => (rule: Rule) =>
    d({ type: ChatActionTypes.updateChatbotState, payload: rule }),
  updateTypingState: (d: Dispatch) => (typing: boolean) =>
    d({ type: ChatActionTypes.updateTypingState, payload: typing }),
  eraseAll: (d: Dispatch) => () => d({ type: ChatActionTypes.eraseAll, payload: null }),
  coverNewState: (d: Dispatch) => (state: Partial<ChatState>) =>
    d({ type: ChatActionTypes.coverNewState, payload: state }),
  updateRestartSignal: (d: Dispatch) => (flag: boolean) =>
    d({ type: ChatActionTypes.restartSignal, payload: flag }),
  updateUnreadMessages: (d: Dispatch) => (count: number) =>
    d({ type: ChatActionTypes.updateUnreadMessages, payload: count }),
  updateIsAutomaticScroll: (d: Dispatch) => (flag: boolean) =>
    d({ type: ChatActionTypes.updateIsAutomaticScroll, payload: flag }),
};

export const ChatStore = buildStore('ChatStore', chatReducer, chatActions, initialChatState);
export const useChatStore = ChatStore.useStore;
