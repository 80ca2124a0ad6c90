/*
 * Shows the app's chat playing a subject that is being written, next to a panel for inspecting and
 * steering it. An event stream announces each saved version; `reload` then fetches the state and
 * the subject, and `openChat` mounts a new chat with the answers so far already played. While the
 * person chats, the answers are read back from the chat store and replayed on the side, which
 * gives the panel its current rule and output. The chat and the panel use the same joined rule
 * list, so an index means the same rule in both.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { AppColors } from '../../src/catalogue/widgets/AppColors';
import { ToggleSwitch } from '../../src/catalogue/widgets/ToggleSwitch';
import { overrideRuleDelay } from '../../src/conversation/chatRun';
import { ChatScreen } from '../../src/conversation/ChatScreen';
import { ChatWidthContext } from '../../src/conversation/chatWidth';
import { newChatMessage, useChatStore } from '../../src/conversation/ChatStore';
import { createNewRulesWithCloseConversation } from '../../src/conversation/closingFlow';
import { loadConversation, loadedSubject } from '../../src/conversation/openSubject';
import { outputKey } from '../../src/conversation/RuleEngine';
import { formatOutputValue } from '../../src/conversation/spokenText';
import type { ChatRouteParams, ChatState, Rule } from '../../src/conversation/types';
import { useContentStore } from '../../src/data/ContentStore';
import type { Subject } from '../../src/data/types';
import { useUserStore } from '../../src/data/UserStore';
import type { Finding } from '../check';
import { asRule } from '../flow';
import { answerKeys, replay, type Start } from './replay';

// The writers' preview (npm run preview): the app's own chat playing the file being written,
// beside a panel with the current rule, the answers, the checker's findings, a start from any
// rule and the typing delays. Only a build made for the preview holds this screen.

const SERVICE = process.env.EXPO_PUBLIC_AUTHORING_PREVIEW_URL ?? '';
/**
 * From this width on, the panel sits beside the chat, which at exactly 900 keeps 900 − 380 = 520.
 * Below it, the panel opens over the chat from a button in the bar.
 */
const WIDE = 900;
const PANEL_WIDTH = 380;

/**
 * What the service answers at `estado`. `id` is what the conversation is then loaded by, and
 * `file` and `version` are shown in the bar.
 */
interface ServiceState {
  id: string;
  file: string;
  version: number;
  savedAt: string;
  findings: Finding[];
}

const shortRule = (rule: Rule, idx: number) => `${idx + 1}. ${rule.name ?? '(sem nome)'}`;

export function PreviewScreen() {
  const content = useContentStore();
  const user = useUserStore();
  const chat = useChatStore();
  const { width } = useWindowDimensions();
  const wide = width >= WIDE;
  // The name given to every replay, so the panel and a reopened chat fill in the same one.
  const name = user.state.name || 'Ana';

  const [service, setService] = useState<ServiceState | null>(null);
  const [problem, setProblem] = useState<string | null>(null);
  const [subject, setSubject] = useState<Subject | null>(null);
  // Where the current conversation began; the empty object means the first rule with no output.
  // Reloads and the delay switch open the chat from here again.
  const [start, setStart] = useState<Start>({});
  const [delays, setDelays] = useState(true);
  // Texts typed in the panel's answer fields, by output key. A key appears only once edited; until
  // then its field follows the replayed output.
  const [presets, setPresets] = useState<Record<string, string>>({});
  const [panelOpen, setPanelOpen] = useState(false);
  // The chat on screen, null until a subject has loaded. `key` grows with each opening and is the
  // React key around ChatScreen, so every opening mounts a new chat instead of passing new params
  // to the old one.
  const [run, setRun] = useState<{ key: number; params: ChatRouteParams } | null>(null);

  const closing = content.state.closeConversation?.rules ?? null;
  // Depends only on the closing rules, so the list is rebuilt when those arrive or change. No
  // subject gives an empty list, and with it no replay.
  const joined = useCallback(
    (of: Subject | null) =>
      of ? createNewRulesWithCloseConversation(of.rules ?? [], closing).map(asRule) : [],
    [closing],
  );
  const rules = useMemo(() => joined(subject), [joined, subject]);
  const own = subject?.rules?.length ?? 0;
  // The person's messages in order, as text; this is all that is needed to play the conversation
  // again after a save.
  const answers = chat.state.messages.filter((m) => m.sender === 'USER').map((m) => m.message);
  // Lets `reload` read the current values without depending on them. As dependencies they would
  // give `reload` a new identity with every answer, and the effect below would close and reopen
  // the event stream each time.
  const latest = useRef({ answers, start, delays });
  useLayoutEffect(() => {
    latest.current = { answers, start, delays };
  });
  // `answers` is a new array on every render, but this string is equal while the answers are, so
  // the replay below runs only when one changes. The null character keeps answers apart where a
  // comma could not: “Um, Dois” stays one answer.
  const answersKey = answers.join('\u0000');
  // Where the engine is once the chat has said all it will: what the panel shows.
  const now = useMemo(
    () =>
      rules.length
        ? replay(rules, start, answersKey ? answersKey.split('\u0000') : [], name)
        : null,
    [rules, start, answersKey, name],
  );

  /** Opens the chat anew: from `from`, with `given` answers played again at once. */
  const openChat = useCallback(
    (of: Subject, from: Start, given: readonly string[], typing: boolean) => {
      // Set before the new chat mounts, so its first message already follows it: 0 removes the
      // wait, undefined lifts the override.
      overrideRuleDelay(typing ? undefined : 0);
      const list = joined(of);
      const played = replay(list, from, given, name);
      // The question the replay stopped at. Its type, options and name go into the chat state
      // below, so the restored chat offers the right input; without a waiting question they are
      // null.
      const asked = played.waitingAt !== undefined ? list[played.waitingAt] : undefined;
      // True only for a start from the very beginning. Choosing the first rule in the panel gives
      // index 0, which is not undefined, so its preset output is still passed on.
      const fresh = !given.length && from.currentIdx === undefined;
      const newState: ChatState = {
        messages: given.length
          ? played.messages.map((m) =>
              newChatMessage(m.text, m.sender, { attachments: m.attachments as never }),
            )
          : [],
        typing: false,
        conversationStarted: true,
        unreadMessages: 0,
        isAutomaticScroll: true,
        typeMessage: given.length ? (asked?.type ?? null) : null,
        options: given.length ? (asked?.options ?? null) : null,
        nameRule: given.length ? (asked?.name ?? null) : null,
      };
      // Without answers the chat plays from the start point itself, typing as it would.
      const newDataState = given.length
        ? played.data
        : {
            currentIdx: from.currentIdx ?? 0,
            waitingForAnswer: false,
            output: { ...(from.output ?? {}) },
          };
      // The updater form takes the key from the latest state, so two openings in a row get
      // different keys and `openChat` need not depend on `run`. A fresh start passes the subject
      // alone and leaves the initial state to ChatScreen.
      setRun((previous) => ({
        key: (previous?.key ?? 0) + 1,
        params: fresh
          ? { subject: of }
          : { subject: of, newState, newDataState, ended: given.length ? played.ended : false },
      }));
    },
    [joined, name],
  );

  /** Reads the service again and plays the file as now saved, with the answers so far. */
  const reload = useCallback(async () => {
    try {
      // The file may just have been saved, so a cached reply could show the version before it.
      const response = await fetch(`${SERVICE}estado`, { cache: 'no-store' });
      const state = (await response.json()) as ServiceState;
      setService(state);
      const loaded = loadedSubject(await loadConversation(state.id));
      // Caught just below, so a subject that cannot be loaded shows the same message as a failed
      // request. The chat already open is left as it is.
      if (!loaded) throw new Error('subject');
      setSubject(loaded);
      setProblem(null);
      // Read after the requests finish, so an answer given while they were under way is still
      // played again.
      const { answers: given, start: from, delays: typing } = latest.current;
      openChat(loaded, from, given, typing);
    } catch {
      setProblem('Não foi possível ler o assunto da prévia. O npm run preview ainda está rodando?');
    }
  }, [openChat]);

  // The service tells its version on connecting, then on every save.
  useEffect(() => {
    // −1 means no message has come yet, so the first one differs and loads the subject. Versions
    // 3, 3, 4 load twice: the repeat, as after a reconnection, does not restart the chat.
    let version = -1;
    const events = new EventSource(`${SERVICE}eventos`);
    events.onmessage = (event) => {
      const next = (JSON.parse(String(event.data)) as { version: number }).version;
      if (next !== version) void reload();
      version = next;
    };
    // Only a connection that never delivered anything is reported. After that, EventSource tries
    // again by itself, and a brief drop would only alarm the writer.
    events.onerror = () => {
      if (version < 0)
        setProblem('Não foi possível falar com a prévia. O npm run preview ainda está rodando?');
    };
    // The delay override lives outside this component, so it has to be lifted here or it would
    // outlast the screen.
    return () => {
      events.close();
      overrideRuleDelay(undefined);
    };
  }, [reload]);

  // Opens the chat at rule `idx` as if the questions had been answered, building the output from
  // the panel's fields.
  const startHere = (idx: number) => {
    const output: Record<string, unknown> = {};
    for (const key of answerKeys(rules, own)) {
      // A typed text wins over the replayed value, even when it is empty: clearing a field leaves
      // its key out of the output, because `??` falls back only when nothing was typed.
      const text = presets[key] ?? formatOutputValue(now?.data.output[key]);
      if (!text) continue;
      const multiple = rules.some((r) => outputKey(r) === key && r.type === 'MultipleChoice');
      const number = rules.some((r) => outputKey(r) === key && r.type === 'Number');
      // The fields hold text, so values get back the form their question type calls for: “Um,
      // Dois” becomes a list of two for a MultipleChoice key, “7” becomes the number 7 for a
      // Number key, and “sete” stays text.
      output[key] = multiple
        ? text.split(/\s*,\s*/)
        : number && !Number.isNaN(Number(text))
          ? Number(text)
          : text;
    }
    // Passed straight to `openChat`, since `start` keeps its old value until the next render.
    // Storing it as well makes the panel's replay and later reloads begin at the same point.
    const from = { currentIdx: idx, output };
    setStart(from);
    setPanelOpen(false);
    if (subject) openChat(subject, from, [], delays);
  };

  const toggleDelays = () => {
    // The new value is kept in a constant because `delays` does not change within this call. The
    // answers go along, so switching the delays does not lose the conversation.
    const typing = !delays;
    setDelays(typing);
    if (subject) openChat(subject, start, answers, typing);
  };

  // An index into the joined list, so it may lie in the closing flow; undefined when no question
  // is waiting.
  const current = now?.waitingAt;
  // One element for both layouts: the column beside the chat when wide, the overlay when not. Its
  // state lives in the component above, so typed presets survive closing the overlay.
  const panel = (
    <ScrollView
      style={styles.panel}
      contentContainerStyle={styles.panelContent}
      testID="preview-panel"
    >
      {!wide ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Fechar o painel"
          onPress={() => setPanelOpen(false)}
          style={styles.button}
        >
          <Text style={styles.buttonText}>Fechar o painel</Text>
        </Pressable>
      ) : null}
      <Text accessibilityRole="header" style={styles.heading}>
        Regra atual
      </Text>
      <Text style={styles.text} testID="preview-current-rule">
        {now?.error
          ? `O motor parou com um erro: ${now.error}`
          : current !== undefined
            ? `${shortRule(rules[current], current)}${rules[current].type ? ` (${rules[current].type})` : ''}${current >= own ? ', no fechamento' : ''}`
            : now?.ended
              ? 'A conversa terminou.'
              : '—'}
      </Text>

      <Text accessibilityRole="header" style={styles.heading}>
        output
      </Text>
      <View testID="preview-output">
        {Object.entries(now?.data.output ?? {}).map(([key, value]) => (
          <Text key={key} style={styles.mono}>
            {key}: {JSON.stringify(value)}
          </Text>
        ))}
      </View>

      <Text accessibilityRole="header" style={styles.heading}>
        Achados do verificador
      </Text>
      <View testID="preview-findings">
        {service && service.findings.length === 0 ? (
          <Text style={styles.text}>Nenhum achado.</Text>
        ) : null}
        {(service?.findings ?? []).map((f, i) => (
          <Text key={i} style={[styles.finding, f.level === 'erro' && styles.error]}>
            {`${f.line}:${f.column}  ${f.code}  ${f.level}: ${f.message}`}
          </Text>
        ))}
      </View>

      <View style={styles.row}>
        <Text style={[styles.text, styles.grow]}>Atrasos de digitação</Text>
        <ToggleSwitch label="Atrasos de digitação" on={delays} onToggle={toggleDelays} />
      </View>

      <Text accessibilityRole="header" style={styles.heading}>
        Começar daqui
      </Text>
      <Text style={styles.text}>Respostas já dadas ao começar de uma regra:</Text>
      {answerKeys(rules, own).map((key) => (
        <View key={key} style={styles.field}>
          <Text style={styles.label}>{key}</Text>
          <TextInput
            accessibilityLabel={`Resposta ${key}`}
            style={styles.input}
            value={presets[key] ?? formatOutputValue(now?.data.output[key])}
            onChangeText={(text) => setPresets((given) => ({ ...given, [key]: text }))}
          />
        </View>
      ))}
      {rules.slice(0, own).map((rule, idx) => (
        <View key={idx} style={styles.rule}>
          <Text style={[styles.text, styles.grow]} numberOfLines={2}>
            {shortRule(rule, idx)}: {rule.message}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Começar daqui: ${rule.name ?? idx + 1}`}
            onPress={() => startHere(idx)}
            style={styles.smallButton}
          >
            <Text style={styles.buttonText}>Começar daqui</Text>
          </Pressable>
        </View>
      ))}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Recomeçar do início"
        onPress={() => {
          // Clears the start point but not the presets, so the typed answers are still there for
          // the next start from a rule.
          setStart({});
          setPanelOpen(false);
          if (subject) openChat(subject, {}, [], delays);
        }}
        style={styles.button}
      >
        <Text style={styles.buttonText}>Recomeçar do início</Text>
      </Pressable>
    </ScrollView>
  );

  const errors = service?.findings.filter((f) => f.level === 'erro').length ?? 0;
  return (
    <View style={styles.screen} testID="preview-screen">
      <View style={styles.bar}>
        <Text style={[styles.barText, styles.grow]} numberOfLines={1} testID="preview-version">
          {service ? `Prévia: ${service.file}, versão ${service.version}` : 'Prévia'}
          {service?.findings.length
            ? ` · ${service.findings.length} achados${errors ? `, ${errors} erros` : ''}`
            : ''}
        </Text>
        {!wide ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Abrir o painel da prévia"
            onPress={() => setPanelOpen(true)}
            style={styles.barButton}
          >
            <Text style={styles.buttonText}>Painel</Text>
          </Pressable>
        ) : null}
      </View>
      {problem ? (
        <Text accessibilityRole="alert" style={[styles.text, styles.problem]}>
          {problem}
        </Text>
      ) : null}
      <View style={styles.body}>
        <View style={styles.chat}>
          {run ? (
            <NavigationRouteContext.Provider
              key={run.key}
              value={{ key: `preview-chat-${run.key}`, name: 'chatbot', params: run.params }}
            >
              <ChatWidthContext.Provider value={wide ? width - PANEL_WIDTH : null}>
                <ChatScreen />
              </ChatWidthContext.Provider>
            </NavigationRouteContext.Provider>
          ) : null}
        </View>
        {wide ? panel : null}
      </View>
      {!wide && panelOpen ? <View style={styles.overlay}>{panel}</View> : null}
    </View>
  );
}

/**
 * Two sizes here are tied to others. The panel's width is the same constant taken off the chat's
 * width, and the overlay's `top` of 44 matches the bar's minimum height, so the bar stays visible
 * above it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  bar: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: AppColors.color6,
  },
  barText: { color: '#ffffff', fontSize: 14 },
  barButton: {
    minHeight: 44,
    minWidth: 64,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 8,
    backgroundColor: AppColors.color1,
  },
  body: { flex: 1, flexDirection: 'row' },
  chat: { flex: 1, overflow: 'hidden' },
  panel: {
    width: PANEL_WIDTH,
    flexGrow: 0,
    borderLeftWidth: 1,
    borderLeftColor: AppColors.color9,
    backgroundColor: AppColors.color10,
  },
  panelContent: { padding: 16, gap: 8 },
  overlay: {
    position: 'absolute',
    top: 44,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: AppColors.color10,
  },
  heading: { marginTop: 8, fontSize: 16, fontWeight: '700', color: AppColors.getDarkTextColor },
  text: { fontSize: 14, color: AppColors.getDarkTextColor },
  grow: { flex: 1 },
  mono: { fontSize: 13, fontFamily: 'monospace', color: AppColors.getDarkTextColor },
  finding: { fontSize: 13, color: '#7a4b00' },
  error: { color: '#a1001c' },
  problem: { padding: 12, color: '#a1001c' },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  field: { gap: 4 },
  label: { fontSize: 13, color: AppColors.getDarkTextColor },
  input: {
    minHeight: 44,
    borderWidth: 1,
    borderColor: AppColors.color9,
    borderRadius: 8,
    paddingHorizontal: 10,
    backgroundColor: '#ffffff',
    fontSize: 14,
  },
  rule: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 4,
    borderTopWidth: 1,
    borderTopColor: AppColors.color9,
  },
  button: {
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    backgroundColor: AppColors.color1,
    paddingHorizontal: 12,
  },
  smallButton: {
    minHeight: 44,
    minWidth: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    backgroundColor: AppColors.color1,
    paddingHorizontal: 10,
  },
  buttonText: { color: '#ffffff', fontSize: 14, fontWeight: '600' },
});
