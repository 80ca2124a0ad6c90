import type { Subject } from '../data/types';

// Dialogue rules as the content service serves them (see the rule format); records
// stored on the device for the chat, its history and the favourites.

export interface Attachment {
  type?: string;
  url?: string;
  [key: string]: unknown;
}

export interface RuleOption {
  label: string;
  value?: string;
  synonyms?: string[] | string;
  next?: string;
  replyMessage?: string;
}

export interface Rule {
  name?: string;
  output?: string;
  message?: string;
  type?: string;
  options?: (RuleOption | string)[];
  next?: string | null;
  exit?: boolean | number;
  replyMessage?: string;
  delay?: number;
  sleep?: number;
  skip?: boolean;
  validators?: unknown[];
  attachments?: Attachment[];
  [key: string]: unknown;
}

export type Sender = 'BOT' | 'USER';

export interface ChatMessage {
  message: string;
  sender: Sender;
  type: 'string';
  /** ISO 8601 in UTC, to the millisecond. */
  sendDateTime: string;
  attachments?: Attachment[] | null;
}

/** What the chat shows; stored inside each conversation record. */
export interface ChatState {
  messages: ChatMessage[];
  typing: boolean;
  conversationStarted: boolean;
  unreadMessages: number;
  isAutomaticScroll: boolean;
  typeMessage?: string | null;
  options?: (RuleOption | string)[] | null;
  nameRule?: string | null;
}

/** The conversation runtime's own data, saved whole so that a conversation can resume. */
export interface EngineData {
  currentIdx: number;
  waitingForAnswer: boolean;
  output: Record<string, unknown>;
  [key: string]: unknown;
}

export interface ConversationRecord {
  conversationId: string;
  title: string;
  state: ChatState;
  data: EngineData;
  ended: boolean;
}

export interface FavoriteMessage extends ChatMessage {
  subject_title: string;
  subject_id: string;
  /** Avatar address of the subject's first owner, for the favourites screen. */
  botImage?: string;
  /**
   * The text analytics get for it, fixed when it was made: without the person's name or
   * answers. Absent from favourites stored before it was kept.
   */
  analyticsText?: string;
}

/** Parameters of the chat route; the saved members are absent for a fresh start. */
export interface ChatRouteParams {
  subject: Subject;
  newState?: ChatState;
  newDataState?: EngineData;
  ended?: boolean;
  /** Stored messages shown to be read, while the content service cannot be reached. */
  readOnly?: boolean;
  /**
   * The last stored answer, which the engine never accepted: it is given to the engine again
   * as the chat resumes, waiting at its question.
   */
  answerToCheck?: string;
}
