import type { RouteName } from './navigation';
import type { TabRouteName } from './tabs';

// The browser's title for each screen, in the app's language: what a screen reader says on
// arriving, and what names the page among the browser's tabs and in its history.

const APP = 'Lumora';

// The writers' preview keeps the app's name: no build but its own may name it.
const SCREENS: Record<Exclude<RouteName, 'authoring_preview'> | TabRouteName, string> = {
  splash: APP,
  personalization_one: 'Personalização',
  personalization_two: 'Seu nome',
  personalization_three: 'Data de nascimento',
  personalization_four: 'Identidade de gênero',
  personalization_five: 'Assuntos de interesse',
  personalization_six: 'Termos de uso e Política de privacidade',
  personalization_seven: 'Personalização feita',
  personalization_nine: 'Compromisso firmado',
  compromise: 'Compromisso',
  bottom_tabs_screens: 'Início',
  Conversations: 'Início',
  Exercises: 'Exercícios',
  Podcasts: 'Podcasts',
  Courses: 'Cursos',
  MoreOptions: 'Mais opções',
  about_us: 'Sobre o app',
  search_result: 'Resultado da busca',
  my_profile: 'Meu perfil',
  experts: 'Especialistas',
  course: 'Curso',
  chatbot: 'Conversa',
  expert: 'Especialista',
  category: 'Tema',
  favorites_messages: 'Mensagens favoritas',
  terms_of_use: 'Termos de uso',
  onboarding_video: 'Apresentação',
  tutorial: 'Vídeo de apresentação',
  crisis_help: 'Precisa de ajuda agora?',
};

/** "Conversa – Lumora" for the chat; the app's name alone before any screen is drawn. */
export function pageTitle(route: { name: string; params?: object } | undefined): string {
  // One route shows either legal document: the title names the one shown.
  const privacy =
    route?.name === 'terms_of_use' &&
    (route.params as { document?: string } | undefined)?.document === 'privacy';
  const screen = privacy
    ? 'Política de privacidade'
    : route
      ? SCREENS[route.name as keyof typeof SCREENS]
      : undefined;
  return !screen || screen === APP ? APP : `${screen} – ${APP}`;
}
