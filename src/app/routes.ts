import type { ComponentType } from 'react';

import { CrisisHelpScreen } from '../catalogue/CrisisHelpScreen';
import { ChatScreen } from '../conversation/ChatScreen';
import { AboutScreen } from '../profile/AboutScreen';
import { ExpertScreen } from '../profile/ExpertScreen';
import { ExpertsScreen } from '../profile/ExpertsScreen';
import { MyProfileScreen } from '../profile/MyProfileScreen';
import { TermsOfUseScreen } from '../profile/TermsOfUseScreen';
import { DevSubjectList } from './DevSubjectList';
import type { RouteName } from './navigation';
import { placeholderScreen } from './PlaceholderScreen';

export interface StackRoute {
  route_name: RouteName;
  component: ComponentType<object>;
  /** false: shown without a transition; absent: the platform's default. */
  animate?: false;
}

// The screens are filled in as they are built; until then each shows a plain placeholder.
export const StackRoutes: readonly StackRoute[] = [
  { route_name: 'splash', component: DevSubjectList },
  {
    route_name: 'personalization_one',
    component: placeholderScreen('Personalização'),
    animate: false,
  },
  { route_name: 'personalization_two', component: placeholderScreen('Seu nome'), animate: false },
  {
    route_name: 'personalization_three',
    component: placeholderScreen('Data de nascimento'),
    animate: false,
  },
  { route_name: 'personalization_four', component: placeholderScreen('Gênero'), animate: false },
  {
    route_name: 'personalization_five',
    component: placeholderScreen('Assuntos de interesse'),
    animate: false,
  },
  {
    route_name: 'personalization_six',
    component: placeholderScreen('Termos de uso'),
    animate: false,
  },
  {
    route_name: 'personalization_seven',
    component: placeholderScreen('Personalização concluída'),
    animate: false,
  },
  {
    route_name: 'personalization_nine',
    component: placeholderScreen('Compromisso assinado'),
    animate: false,
  },
  { route_name: 'bottom_tabs_screens', component: placeholderScreen('Conversas') },
  { route_name: 'compromise', component: placeholderScreen('Compromisso'), animate: false },
  { route_name: 'about_us', component: AboutScreen },
  { route_name: 'search_result', component: placeholderScreen('Resultado da busca') },
  { route_name: 'my_profile', component: MyProfileScreen },
  { route_name: 'experts', component: ExpertsScreen },
  { route_name: 'course', component: placeholderScreen('Curso') },
  { route_name: 'chatbot', component: ChatScreen as ComponentType<object> },
  { route_name: 'expert', component: ExpertScreen as ComponentType<object> },
  { route_name: 'category', component: placeholderScreen('Categoria') },
  { route_name: 'favorites_messages', component: placeholderScreen('Mensagens favoritas') },
  { route_name: 'terms_of_use', component: TermsOfUseScreen },
  { route_name: 'onboarding_video', component: placeholderScreen('Boas-vindas') },
  { route_name: 'tutorial', component: placeholderScreen('Vídeo de apresentação') },
  { route_name: 'crisis_help', component: CrisisHelpScreen },
];
