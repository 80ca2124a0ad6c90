import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type CheckOptions, checkFile, type Finding } from '../check';
import { ROOT } from '../load';

// A copy of the sample catalogue to make slips in, and small subjects written inline.

/** A fresh copy of devserver/catalogue (media linked, not copied); returns its folder. */
export function copyCatalogue(): string {
  const base = fs.mkdtempSync(path.join(os.tmpdir(), 'assuntos-'));
  const dir = path.join(base, 'devserver', 'catalogue');
  fs.cpSync(path.join(ROOT, 'devserver', 'catalogue'), dir, { recursive: true });
  fs.symlinkSync(path.join(ROOT, 'devserver', 'media'), path.join(base, 'devserver', 'media'));
  return dir;
}

type Json = Record<string, unknown>;

/** Edits a subject file of a catalogue copy as JSON, written back as the catalogue writes it. */
export function editSubject(
  dir: string,
  id: string,
  edit: (subject: Json & { rules: Json[] }) => void,
) {
  const file = path.join(dir, 'subjects', `${id}.json`);
  const subject = JSON.parse(fs.readFileSync(file, 'utf8'));
  edit(subject);
  fs.writeFileSync(file, `${JSON.stringify(subject, null, 2)}\n`);
  return file;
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
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'assunto-'));
  const file = path.join(dir, 'caso.json');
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
