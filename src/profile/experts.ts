import type { Expert } from '../data/types';
import { pictureAddress } from '../conversation/pictures';

/** The specialists who accept contact, in the store's order. */
export function listedExperts(experts: readonly Expert[]): Expert[] {
  return experts.filter((expert) => expert.show_modal === true);
}

/** The record as the specialist screen gets it from the list: a photo always. */
export function withListAvatar(expert: Expert, placeholderAvatarUrl: string): Expert {
  return pictureAddress(expert.url_avatar)
    ? expert
    : { ...expert, url_avatar: placeholderAvatarUrl };
}

/** Whether the specialist can be reached for a consultation at all. */
export const offersContact = (expert: Pick<Expert, 'url_site' | 'whatsapp'>): boolean =>
  !!expert.url_site || !!expert.whatsapp;

export const WHATSAPP_MESSAGE =
  'Olá, obtive o seu contato pelo app Lumora e gostaria de informações sobre como funciona o atendimento psicológico e qual é o valor de cada sessão.';

/**
 * The WhatsApp send links: the app's own, and the web address used when the app is not
 * there. Both values are percent-encoded, so that a number holding "&" or "#" cannot add
 * fields of its own or cut the message off; blanks become %20.
 */
export function whatsappLinks(
  appSendUrl: string,
  webSendUrl: string,
  phone: string,
  message: string = WHATSAPP_MESSAGE,
): { app: string; web: string } {
  const query = `?phone=${encodeURIComponent(phone)}&text=${encodeURIComponent(message)}`;
  return { app: `${appSendUrl}${query}`, web: `${webSendUrl}${query}` };
}
