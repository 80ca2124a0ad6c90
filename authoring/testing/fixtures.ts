import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type CheckOptions, checkFile, type Finding } from '../check';
import { ROOT } from '../load';

// A copy of the sample catalogue to make slips in, and small subjects written inline. Every
// folder made here sits in one scratch folder of the run, which `removeScratch` takes away.

let scratch: string | undefined;

/** A new empty folder in the run's scratch folder. */
export function tempFolder(prefix: string): string {
  scratch ??= fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-autoria-'));
  return fs.mkdtempSync(path.join(scratch, prefix));
}

/** For afterAll: removes every folder made here. */
export function removeScratch() {
  if (scratch) fs.rmSync(scratch, { recursive: true, force: true });
  scratch = undefined;
}

/** A fresh copy of devserver/catalogue (media linked, not copied); returns its folder. */
export function copyCatalogue(): string {
  const base = tempFolder('assuntos-');
  const dir = path.join(base, 'devserver', 'catalogue');
  fs.cpSync(path.join(ROOT, 'devserver', 'catalogue'), dir, { recursive: true });
  fs.symlinkSync(path.join(ROOT, 'devserver', 'media'), path.join(base, 'devserver', 'media'));
  return dir;
}

type Json = Record<string, unknown>;

const edited = new Map<string, string>();

/**
 * Edits a subject file of a catalogue copy as JSON, written back as the catalogue writes it;
 * `undoEdits` puts it back, so that one copy serves a whole table of slips.
 */
export function editSubject(
  dir: string,
  id: string,
  edit: (subject: Json & { rules: Json[] }) => void,
) {
  const file = path.join(dir, 'subjects', `${id}.json`);
  const text = fs.readFileSync(file, 'utf8');
  if (!edited.has(file)) edited.set(file, text);
  const subject = JSON.parse(text);
  edit(subject);
  fs.writeFileSync(file, `${JSON.stringify(subject, null, 2)}\n`);
  return file;
}

/** For afterEach: every subject editSubject changed, as it was. */
export function undoEdits() {
  for (const [file, text] of edited) fs.writeFileSync(file, text);
  edited.clear();
}

/** A subject of `rules`, with the catalogue's fields, as the text of its file. */
export function subjectText(rules: unknown[], extra: Json = {}): string {
  return JSON.stringify(
    {
      id: 'caso',
      title: 'Caso',
      type: 'GENERIC',
      owners: ['beatriz-serenita'],
      keywords: 'caso',
      feelings: ['Tristeza'],
      rules,
      ...extra,
    },
    null,
    2,
  );
}

/** The findings for a subject given inline, outside any catalogue (the sample's closing joins). */
export function findingsOf(rules: unknown[], extra: Json = {}, options?: CheckOptions): Finding[] {
  const file = path.join(tempFolder('assunto-'), 'caso.json');
  fs.writeFileSync(file, subjectText(rules, extra));
  return checkFile(file, options);
}

export const codes = (findings: readonly Finding[]) =>
  findings.filter((f) => !f.silenced).map((f) => f.code);

/** Questions and messages enough to make a subject of the size the guide asks. */
export const ask = (name: string, extra: Json = {}): Json => ({
  name,
  message: `Pergunta ${name}?`,
  type: 'SingleChoice',
  options: [
    { label: 'Sim', value: 'sim' },
    { label: 'Não', value: 'nao' },
  ],
  ...extra,
});
export const say = (name: string, extra: Json = {}): Json => ({
  name,
  message: `Mensagem ${name}.`,
  ...extra,
});
