import type { Attachment, Rule } from '../conversation/types';

// Records served by the content service, as the app reads them. Fields the service may
// leave out are optional; the derivations check what they rely on.

export const SubjectType = {
  GENERIC: 'GENERIC',
  EXERCISE: 'EXERCISE',
  COURSE: 'COURSE',
  PODCAST: 'PODCAST',
} as const;
export type SubjectType = (typeof SubjectType)[keyof typeof SubjectType];

export interface Expert {
  name: string;
  short_name: string;
  url_avatar?: string;
  show_modal?: boolean;
  url_site?: string;
  whatsapp?: string;
  description?: string;
}

export interface Subject {
  id: string;
  title: string;
  type?: SubjectType | string;
  mediaType?: string;
  owners?: Expert[];
  isRecent?: boolean;
  keywords?: string;
  rules?: (Rule | string)[];
  attachment?: Attachment;
  categoryId?: string;
  categoryTitle?: string;
  [key: string]: unknown;
}

export interface Category {
  id: string;
  title: string;
  subjects: Subject[];
  topic?: boolean;
  cover?: string;
  media?: Subject[];
  [key: string]: unknown;
}

export interface Feeling {
  title: string;
  [key: string]: unknown;
}
