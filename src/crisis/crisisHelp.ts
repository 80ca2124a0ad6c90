import type { AppNavigation } from '../app/navigation';

/** The title of the help screen and of the entries that open it. */
export const CRISIS_HELP_TITLE = 'Precisa de ajuda agora?';
export const CRISIS_HELP_ENTRY = 'Ajuda agora: CVV 188 e SAMU 192';

/** The screens that open the help screen, as the analytics event names them. */
export type CrisisHelpOrigin = 'MoreOptions' | 'Chatbot' | 'Home' | 'SearchResult' | 'Lock';

// Public services of Brazil: the numbers are the same everywhere and never change.
export const CVV_PHONE = '188';
export const CVV_CALL_URL = 'tel:188';
export const CVV_CHAT_URL = 'https://cvv.org.br/chat/';
export const SAMU_PHONE = '192';
export const SAMU_CALL_URL = 'tel:192';

export const cannotCallText = (phone: string) =>
  `Este aparelho não faz ligações. Ligue para ${phone} de um telefone.`;

export function openCrisisHelp(
  navigation: Pick<AppNavigation, 'navigate'>,
  from: CrisisHelpOrigin,
): void {
  navigation.navigate('crisis_help', { from });
}
