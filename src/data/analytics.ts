import { useEffect, useRef } from 'react';

import { analyticsClient, diagnostics } from '../platform';

/** Every screen view the app sends; `screen_class` always equals `screen_name`. */
export type ScreenName =
  | 'Splash'
  | 'Home'
  | 'Exercises'
  | 'Podcasts'
  | 'Courses'
  | 'MoreOptions'
  | 'SearchResult'
  | 'Category'
  | 'Course'
  | 'Chatbot'
  | 'FavoriteMessages'
  | 'MyProfile'
  | 'ExpertsList'
  | `Expert-${string}`
  | 'AboutUs'
  | 'TermsOfUse'
  | 'ApresentationVideo'
  | 'OnBoardingVideo'
  | 'FirstAccessStartOfCustomization'
  | 'FirstAccessPersonalizationConfirmation'
  | 'FirstAccessAppointmentConfirmation'
  | 'FirstAccessSignedCommitment'
  | 'FirstAccessName'
  | 'FirstAccessBirthDay'
  | 'FirstAccessGender'
  | 'FirstAccessSubjects'
  | 'FirstAccessTermsOfUse';

interface SubjectParams {
  idAssunto: string;
  assunto: string;
  idCategoria: string;
  categoria: string;
}
interface Dated {
  data: string;
}
interface FavoriteParams {
  subject_title: string;
  subject_id: string;
  sendDateTime: string;
}

/** Every analytics event with its parameters, keys written exactly as the service gets them. */
export interface AnalyticsEventParams {
  APP_INSTALLATION: Dated;
  FIRST_TIME_OPEN_APP: Dated;
  FIRST_TIME_MAIN_SCREEN: Dated;
  FIRST_TIME_OPEN_CONTENT: Dated;
  LimparConversas: Dated;
  AvaliacaoAPP: Dated & { resposta: string };
  AberturaAssunto: SubjectParams & Dated;
  SaidaAssunto: SubjectParams & { porcentagemDaConversa: number };
  FinalizacaoAssunto: SubjectParams & Dated;
  ReinicioAssunto: SubjectParams & Dated;
  AvaliacaoAssunto: SubjectParams & Dated & { resposta: string };
  FavoriteChatMessage: FavoriteParams & { content: string };
  UnfavoriteChatMessage: FavoriteParams & ({ content: string } | { message: string });
  Search: { searchText: string; sentimento: string; assunto: string; psicologo: string };
  CategorySelected: { category: string };
  CourseSelected: { course: string };
  IndicarAmigo: Dated;
  ClickUrlWhatsapp: Dated & { owner: string };
  ClickUrlSite: Dated & { Owner: string };
  /** Only where the person came from: nothing about them, not even the time. */
  crisis_help_opened: { screen: string };
  /** The help offered after crisis words: the screen only, never the words or a count. */
  crisis_card_shown: { screen: string };
}

export type AnalyticsEventName = keyof AnalyticsEventParams;

/** Sends one event. Analytics never fails towards the screens. */
export async function logAnalyticsEvent<E extends AnalyticsEventName>(
  name: E,
  params: AnalyticsEventParams[E],
): Promise<void> {
  try {
    await analyticsClient.logEvent(name, params as unknown as Record<string, string | number>);
  } catch (e) {
    diagnostics.warn(`analytics event ${name} failed:`, e);
  }
}

export async function logScreenView(name: ScreenName): Promise<void> {
  try {
    await analyticsClient.logScreenView({ screen_class: name, screen_name: name });
  } catch (e) {
    diagnostics.warn(`screen view ${name} failed:`, e);
  }
}

/**
 * Logs the screen view once, on the screen's first show (a screen is created when it is
 * first shown, tabs included), then runs `then` if given. A failure of `then`, or of the
 * promise it returns, is written down as one line.
 */
export function useScreenView(name: ScreenName, then?: () => unknown): void {
  const logged = useRef(false);
  const next = useRef(then);
  useEffect(() => {
    next.current = then;
  });
  useEffect(() => {
    if (logged.current) return;
    logged.current = true;
    void logScreenView(name)
      .then(() => next.current?.())
      .catch((e: unknown) => diagnostics.warn(`after the screen view ${name}:`, String(e)));
  }, [name]);
}

/** The subject parameters of the conversation events; absent category fields become "". */
export function subjectEventParams(subject: {
  id: string;
  title: string;
  categoryId?: string;
  categoryTitle?: string;
}): SubjectParams {
  return {
    idAssunto: subject.id,
    assunto: subject.title,
    idCategoria: subject.categoryId ?? '',
    categoria: subject.categoryTitle ?? '',
  };
}
