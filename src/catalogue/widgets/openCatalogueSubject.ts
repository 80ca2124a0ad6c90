import { useAppNavigation, type AppNavigation } from '../../app/navigation';
import { useConversationHistoryStore } from '../../conversation/ConversationHistoryStore';
import { createNewRulesWithCloseConversation } from '../../conversation/closingFlow';
import {
  loadChatbotCurrentState,
  loadConversation,
  loadedSubject,
} from '../../conversation/openSubject';
import { readOnlyChatParams } from '../../conversation/storedReading';
import type { ChatRouteParams, ConversationRecord } from '../../conversation/types';
import { RequestStatus } from '../../data/ApiClient';
import { useContentStore } from '../../data/ContentStore';
import type { Category, Subject } from '../../data/types';
import { diagnostics, snackbar } from '../../platform';
import { FAILURE_SNACKBAR_DELAY_MS, OPEN_CHAT_DELAY_MS } from './openingTimings';
import { startOpening } from './pendingOpenings';

export const LOAD_FAILED_TEXT = 'Falha ao tentar carregar conversa!!!';

export interface OpenSubjectContext {
  navigation: Pick<AppNavigation, 'navigate'>;
  closeConversation: Subject | null;
  conversations: readonly ConversationRecord[];
  /** The catalogue as loaded or kept, for a conversation read without the service. */
  categories?: readonly Category[];
}

/**
 * Loads a subject and opens it in the chat after `chatDelayMs`, resuming what the history
 * holds for it. The loading dialog shows meanwhile and closes before either timer fires; a
 * failure leaves the person where they are, with a snackbar. Never rejects.
 */
export async function openSubjectInChat(
  id: string,
  setLoading: (visible: boolean) => void,
  context: OpenSubjectContext,
  chatDelayMs: number,
): Promise<void> {
  const failed = () =>
    setTimeout(() => snackbar.showShort(LOAD_FAILED_TEXT), FAILURE_SNACKBAR_DELAY_MS);
  const open = (params: ChatRouteParams) =>
    setTimeout(() => {
      try {
        context.navigation.navigate('chatbot', params);
      } catch (error) {
        diagnostics.error('Could not open the chat:', error);
      }
    }, chatDelayMs);
  setLoading(true);
  const opening = startOpening();
  try {
    let unreachable = false;
    const outcome = await loadConversation(id, { onUnreachable: () => (unreachable = true) });
    if (opening.dropped || outcome === RequestStatus.NAO_AUTORIZADO) return;
    const loaded = loadedSubject(outcome);
    if (!loaded) {
      // Without the service, what the device holds of it can still be read.
      const reading = unreachable
        ? readOnlyChatParams(id, context.conversations, context.categories ?? [])
        : null;
      if (reading) open(reading);
      else failed();
      return;
    }
    const rules = createNewRulesWithCloseConversation(
      loaded.rules ?? [],
      context.closeConversation?.rules ?? null,
    );
    open(loadChatbotCurrentState(loaded, context.conversations, rules));
  } catch (error) {
    // A subject or a stored record the resume cannot read.
    diagnostics.error('Could not prepare the conversation:', error);
    failed();
  } finally {
    opening.finish();
    setLoading(false);
  }
}

/** Opens a catalogue item in the chat: the one way every catalogue list does it. */
export function openCatalogueSubject(
  subject: Subject,
  setLoading: (visible: boolean) => void,
  context: OpenSubjectContext,
): Promise<void> {
  return openSubjectInChat(subject.id, setLoading, context, OPEN_CHAT_DELAY_MS);
}

/** What opening a subject reads, from the stores and the navigator of the calling screen. */
export function useOpenSubjectContext(): OpenSubjectContext {
  const navigation = useAppNavigation();
  const { closeConversation, categories } = useContentStore().state;
  const { conversations } = useConversationHistoryStore().state;
  return { navigation, closeConversation, conversations, categories };
}

/** `openCatalogueSubject` bound to the calling screen and its loading dialog. */
export function useOpenCatalogueSubject(setLoading: (visible: boolean) => void) {
  const context = useOpenSubjectContext();
  return (subject: Subject) => openCatalogueSubject(subject, setLoading, context);
}
