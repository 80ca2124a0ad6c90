import { HISTORY_KEY } from '../conversation/ConversationHistoryStorage';
import { FAVORITES_KEY } from '../conversation/FavoritesStorage';
import { unreadableBackupKey } from '../conversation/storedList';
import { decodeRecord } from '../conversation/storedRecord';
import { dayjs } from '../data/dates';
import { isRecord } from '../data/isRecord';

// Everything the person wrote and kept, as a text they can read anywhere. It is built from
// the stored texts as they are, so nothing here writes, and damage in one place costs only
// what it touched.

/** The stored texts the export reads: the lists, and the unreadable copies kept aside. */
export interface ExportSources {
  history: string | null;
  favorites: string | null;
  /** Unreadable texts kept under the lists' backup keys, by key. */
  backups?: { key: string; text: string }[];
}

export const EXPORT_TITLE = 'Minhas conversas no Lumora';

/** The list whose unreadable copy a stored key holds, or null for any other key. */
export function unreadableCopyOf(key: string): 'history' | 'favorites' | null {
  if (key.startsWith(unreadableBackupKey(HISTORY_KEY))) return 'history';
  if (key.startsWith(unreadableBackupKey(FAVORITES_KEY))) return 'favorites';
  return null;
}

/**
 * The complete records of a list's text: all of them when it is valid JSON; otherwise each
 * top-level record that still parses on its own, as after a cut-off or garbled write.
 */
export function readRecords(text: string | null): {
  records: Record<string, unknown>[];
  damaged: boolean;
} {
  if (text === null) return { records: [], damaged: false };
  try {
    const parsed: unknown = JSON.parse(text);
    if (Array.isArray(parsed)) {
      const records = parsed.filter(isRecord);
      return { records, damaged: records.length !== parsed.length };
    }
    if (isRecord(parsed)) return { records: [parsed], damaged: true };
  } catch {
    // salvaged below
  }
  return { records: salvageRecords(text), damaged: true };
}

/** Each balanced {…} found at the text's outer level that parses by itself. */
function salvageRecords(text: string): Record<string, unknown>[] {
  const records: Record<string, unknown>[] = [];
  let depth = 0;
  let start = -1;
  let inString = false;
  let escaped = false;
  for (let i = 0; i < text.length; i += 1) {
    const ch = text[i];
    if (inString) {
      if (escaped) escaped = false;
      else if (ch === '\\') escaped = true;
      else if (ch === '"') inString = false;
      continue;
    }
    if (ch === '"') inString = true;
    else if (ch === '{') {
      if (depth === 0) start = i;
      depth += 1;
    } else if (ch === '}' && depth > 0) {
      depth -= 1;
      if (depth === 0 && start >= 0) {
        try {
          const value: unknown = JSON.parse(text.slice(start, i + 1));
          if (isRecord(value)) records.push(value);
        } catch {
          // this one is lost; the next may still read
        }
        start = -1;
      }
    }
  }
  return records;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

function when(iso: unknown): string {
  if (typeof iso !== 'string' || iso === '') return '';
  const at = dayjs(iso);
  return at.isValid() ? at.format('DD/MM/YYYY HH:mm') : '';
}

function attachmentNote(attachments: unknown): string {
  if (!Array.isArray(attachments) || !isRecord(attachments[0])) return '';
  const { type, url } = attachments[0];
  const kind = type === 'IMAGE' ? 'imagem' : type === 'YOUTUBE' ? 'vídeo' : 'áudio';
  return `[${kind}${typeof url === 'string' && url ? `: ${url}` : ''}]`;
}

/** Later lines of a message start under its first, so that each message reads as one. */
const indent = (body: string) => body.replace(/\r?\n/g, '\n    ');

function messageLine(message: unknown): string | null {
  if (!isRecord(message)) return null;
  const body = [attachmentNote(message.attachments), text(message.message)]
    .filter(Boolean)
    .join(' ');
  if (!body) return null;
  const who = message.sender === 'USER' ? 'Você' : 'Lumora';
  const at = when(message.sendDateTime);
  return `${at ? `[${at}] ` : ''}${who}: ${indent(body)}`;
}

function conversationBlock(stored: Record<string, unknown>): string {
  const record = decodeRecord(stored) as unknown as Record<string, unknown>;
  const title = text(record.title).trim() || 'Conversa sem título';
  const state = isRecord(record.state) ? record.state : {};
  const messages = Array.isArray(state.messages) ? state.messages : [];
  const lines = messages.map(messageLine).filter((l): l is string => l !== null);
  const firstAt = when(messages.find(isRecord)?.sendDateTime);
  const status = record.ended === true ? 'Finalizada' : 'Em andamento';
  const heading = [status, firstAt && `iniciada em ${firstAt}`].filter(Boolean).join(' · ');
  return [
    title,
    heading,
    '',
    ...(lines.length > 0 ? lines : ['(nenhuma mensagem pôde ser lida)']),
  ].join('\n');
}

function favoriteBlock(record: Record<string, unknown>): string | null {
  const line = messageLine({ ...record, sender: 'BOT' });
  if (line === null) return null;
  const from = text(record.subject_title).trim();
  return `${from ? `De "${from}"\n` : ''}${line}`;
}

const RULE = '='.repeat(40);

function section(title: string, blocks: string[], empty: string): string[] {
  return [
    '',
    RULE,
    title.toUpperCase(),
    RULE,
    '',
    ...(blocks.length ? [blocks.join('\n\n---\n\n')] : [empty]),
  ];
}

/**
 * The export as readable Portuguese text: every stored conversation (title, status, date,
 * then who said what, in order) and every favourite message, in the order they were kept.
 */
export function buildExportText(sources: ExportSources, now: Date = new Date()): string {
  const history = readRecords(sources.history);
  const favorites = readRecords(sources.favorites);
  const recovered = {
    history: [] as Record<string, unknown>[],
    favorites: [] as Record<string, unknown>[],
  };
  // A damaged list stays as it is until its next write, so its copy often holds the same
  // text: read once, not twice. The same goes for two copies of one text.
  const seen = { history: new Set([sources.history]), favorites: new Set([sources.favorites]) };
  for (const backup of sources.backups ?? []) {
    const list = unreadableCopyOf(backup.key);
    if (!list || seen[list].has(backup.text)) continue;
    seen[list].add(backup.text);
    recovered[list].push(...readRecords(backup.text).records);
  }

  const conversations = history.records.map(conversationBlock);
  const favoriteBlocks = [...favorites.records, ...recovered.favorites]
    .map(favoriteBlock)
    .filter((b): b is string => b !== null);
  // A copy kept aside means damage, even where nothing of it could be read.
  const damaged = history.damaged || favorites.damaged || (sources.backups?.length ?? 0) > 0;

  const lines = [
    EXPORT_TITLE.toUpperCase(),
    `Exportado em ${dayjs(now).format('DD/MM/YYYY [às] HH:mm')}`,
    '',
    `Conversas: ${conversations.length + recovered.history.length} · Mensagens favoritas: ${favoriteBlocks.length}`,
    'Este texto foi feito no seu aparelho com tudo o que o app guardou das suas conversas.',
  ];
  if (damaged) {
    lines.push(
      'Parte do que estava guardado não pôde ser lida por inteiro; aqui está tudo o que foi possível recuperar.',
    );
  }
  lines.push(...section('Conversas', conversations, 'Nenhuma conversa guardada.'));
  if (recovered.history.length > 0) {
    lines.push(
      ...section(
        'Conversas recuperadas de um registro danificado',
        recovered.history.map(conversationBlock),
        '',
      ),
    );
  }
  lines.push(...section('Mensagens favoritas', favoriteBlocks, 'Nenhuma mensagem favorita.'));
  return `${lines.join('\n')}\n`;
}

/** "lumora-conversas-2026-03-05.txt" */
export const exportFileName = (now: Date = new Date()) =>
  `lumora-conversas-${dayjs(now).format('YYYY-MM-DD')}.txt`;
