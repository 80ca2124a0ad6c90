import type { AppNavigation } from '../../app/navigation';
import {
  createNewRulesWithCloseConversation,
  loadChatbotCurrentState,
  loadConversation,
  loadedSubject,
} from '../../conversation/openSubject';
import type { ConversationRecord } from '../../conversation/types';
import { RequestStatus } from '../../data/ApiClient';
import type { Subject } from '../../data/types';
import { snackbar } from '../../platform';

export const OPEN_CHAT_DELAY_MS = 500;
export const FAILURE_SNACKBAR_DELAY_MS = 300;
export const LOAD_FAILED_TEXT = 'Falha ao tentar carregar conversa!!!';

export interface OpenSubjectContext {
  navigation: Pick<AppNavigation, 'navigate'>;
  closeConversation: Subject | null;
  conversations: readonly ConversationRecord[];
}

/** Opens a catalogue item in the chat, resuming what the history holds for it. */
export async function openCatalogueSubject(
  subject: Subject,
  setLoading: (visible: boolean) => void,
  context: OpenSubjectContext,
): Promise<void> {
  setLoading(true);
  const outcome = await loadConversation(subject.id);
  const loaded = loadedSubject(outcome);
  if (outcome === RequestStatus.FALHA || (outcome !== RequestStatus.NAO_AUTORIZADO && !loaded)) {
    setTimeout(() => snackbar.showShort(LOAD_FAILED_TEXT), FAILURE_SNACKBAR_DELAY_MS);
  } else if (loaded) {
    const rules = createNewRulesWithCloseConversation(
      loaded.rules ?? [],
      context.closeConversation?.rules ?? null,
    );
    const params = loadChatbotCurrentState(loaded, context.conversations, rules);
    setTimeout(() => context.navigation.navigate('chatbot', params), OPEN_CHAT_DELAY_MS);
  }
  setLoading(false);
}
