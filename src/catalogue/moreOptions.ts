/*
 * Describes the "more options" menu as plain data, with the helpers and texts its actions need.
 * The sections hold no functions: an entry names either a route to open or an action, and the
 * screen that draws the menu turns that name into behaviour. The mail and share helpers only build
 * strings, so opening the mail app or the share sheet, and showing the failure texts, is left to
 * the caller.
 */
import type { ImageSourcePropType } from 'react-native';

import type { IconName } from '../platform/icons';
import { CRISIS_HELP_ENTRY, CRISIS_HELP_TITLE } from '../crisis/crisisHelp';
import type { LegalDocument } from '../onboarding/legalDocuments';

/**
 * Exactly one key is expected; test for it with `'glyph' in icon` to narrow the type.
 */
export type MenuIcon = { glyph: IconName } | { picture: ImageSourcePropType };

/** The menu's own actions, run by the screen. */
export type MenuAction = 'suggestion' | 'share' | 'support' | 'crisis_help';

/** The routes the menu opens; only the legal documents' takes one, the document. */
export type MenuRoute = 'my_profile' | 'about_us' | 'experts' | 'terms_of_use' | 'tutorial';

/**
 * Each entry in `MenuSections` sets either `route_name` or `onPress`. The type does not enforce
 * this, so keep to it when adding one.
 */
export interface MenuOption {
  option_name: string;
  icon: MenuIcon;
  /**
   * `terms_of_use` serves two entries, told apart by `document`; both must set it.
   */
  route_name?: MenuRoute;
  /** The document `terms_of_use` opens. */
  document?: LegalDocument;
  /**
   * The name of an action, not a callback.
   */
  onPress?: MenuAction;
}

export interface MenuSection {
  divisor_name: string;
  options: MenuOption[];
}

/**
 * The path must stay a literal, because the bundler resolves `require` for assets at build time.
 */
const LOGO: ImageSourcePropType = require('../assets/logo.png');

/**
 * Array order carries the order of sections and entries; crisis help comes first.
 */
export const MenuSections: readonly MenuSection[] = [
  {
    divisor_name: CRISIS_HELP_TITLE,
    options: [{ option_name: CRISIS_HELP_ENTRY, icon: { glyph: 'call' }, onPress: 'crisis_help' }],
  },
  {
    divisor_name: 'Preferências do Usuário',
    options: [
      {
        option_name: 'Meu perfil',
        icon: { glyph: 'person-circle-outline' },
        route_name: 'my_profile',
      },
    ],
  },
  {
    divisor_name: 'Detalhes do App',
    options: [
      { option_name: 'Sobre o app', icon: { picture: LOGO }, route_name: 'about_us' },
      { option_name: 'Especialistas', icon: { glyph: 'people-outline' }, route_name: 'experts' },
    ],
  },
  {
    divisor_name: 'Contato e Compartilhamento',
    options: [
      {
        option_name: 'Enviar sugestão',
        icon: { glyph: 'chatbubble-ellipses-outline' },
        onPress: 'suggestion',
      },
      {
        option_name: 'Indicar para alguém',
        icon: { glyph: 'share-social-outline' },
        onPress: 'share',
      },
    ],
  },
  {
    divisor_name: 'Suporte e Termos de Uso',
    options: [
      {
        option_name: 'Termos de uso',
        icon: { glyph: 'document-text-outline' },
        route_name: 'terms_of_use',
        document: 'terms',
      },
      {
        option_name: 'Política de privacidade',
        icon: { glyph: 'shield-checkmark-outline' },
        route_name: 'terms_of_use',
        document: 'privacy',
      },
      { option_name: 'Suporte', icon: { glyph: 'help-circle-outline' }, onPress: 'support' },
      {
        option_name: 'Vídeo de apresentação',
        icon: { glyph: 'play-circle-outline' },
        route_name: 'tutorial',
      },
    ],
  },
];

/** A mail to the given address; the subject is encoded so it cannot add fields of its own. */
export function mailLink(address: string, subject: string): string {
  // A subject "a&b" becomes "a%26b", so the mail app does not read "b" as another field. The
  // address is inserted as given.
  return `mailto:${address}?subject=${encodeURIComponent(subject)}`;
}

export const SHARE_TITLE = 'Compartilhar APP';

/** The text shared with a friend: four lines after an invisible left-to-right mark. */
export function shareMessage(downloadPageUrl: string): string {
  // Four pieces joined by three line breaks, with the link alone on the last line.
  return [
    '\u200EOi, ',
    'Estou curtindo esse aplicativo Lumora!',
    'É um app bem legal e acho que você vai gostar também. Aqui nesse site tem o link para baixar:',
    downloadPageUrl,
  ].join('\n');
}

export const MAIL_FAILED = 'Ocorreu um erro ao abrir o email. Tente novamente!';
export const SHARE_FAILED = 'Ocorreu um erro ao indicar o APP. Tente novamente!';
