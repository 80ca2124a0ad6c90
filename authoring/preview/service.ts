import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { checkFile, type Finding } from '../check';
import { readSubjectFile } from '../load';

// The writers' preview on the content service: the file being written served as a subject
// (read again on every save), and under /__preview/ its state and a stream of its saves.

export interface PreviewState {
  id: string;
  file: string;
  version: number;
  savedAt: string;
  findings: Finding[];
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startContentService } = require('../../devserver') as {
  startContentService: (options: object) => Promise<{ url: string; close: () => Promise<void> }>;
};

export async function startPreviewService({
  file,
  host = '127.0.0.1',
  port = 0,
  quiet = true,
}: {
  file: string;
  host?: string;
  port?: number;
  quiet?: boolean;
}) {
  const absolute = path.resolve(file);
  let subject: Record<string, unknown> | undefined;
  const state: PreviewState = {
    id: path.basename(absolute, '.json'),
    file: path.basename(absolute),
    version: 0,
    savedAt: '',
    findings: [],
  };
  const listeners = new Set<ServerResponse>();

  let lastText: string | undefined;
  /** Plays the file's text as read once: a second read could meet a later save, and skip it. */
  const reload = (text: string) => {
    lastText = text;
    const read = readSubjectFile(absolute, text);
    // A file that does not read keeps the last good subject playing; its findings say why.
    if (read.subject) {
      subject = read.subject;
      if (state.version === 0 && typeof subject.id === 'string') state.id = subject.id;
    }
    state.findings = checkFile(read).filter((f) => !f.silenced);
    state.version += 1;
    state.savedAt = new Date().toISOString();
    for (const res of listeners)
      res.write(`data: ${JSON.stringify({ version: state.version })}\n\n`);
  };

  let timer: ReturnType<typeof setTimeout> | undefined;
  // Editors save by writing in place or by replacing the file: the folder is watched, from
  // before the first read, so that a save made while the preview starts is played too.
  const watcher = fs.watch(path.dirname(absolute), (_event, name) => {
    if (name && name !== path.basename(absolute)) return;
    clearTimeout(timer);
    timer = setTimeout(() => {
      let text: string;
      try {
        text = fs.readFileSync(absolute, 'utf8');
      } catch {
        return; // Mid-save: the next event reads it.
      }
      if (text !== lastText) reload(text);
    }, 80);
  });
  try {
    reload(fs.readFileSync(absolute, 'utf8'));
  } catch (e) {
    watcher.close();
    throw e;
  }

  const send = (res: ServerResponse, body: unknown) => {
    res.writeHead(200, {
      'Content-Type': 'application/json; charset=utf-8',
      'Cache-Control': 'no-store',
    });
    res.end(JSON.stringify(body));
  };
  const routes = async (req: IncomingMessage, res: ServerResponse, rawPath: string) => {
    if (req.method !== 'GET') return false;
    if (rawPath === '/__preview/estado') {
      send(res, state);
      return true;
    }
    if (rawPath === '/__preview/eventos') {
      res.writeHead(200, {
        'Content-Type': 'text/event-stream',
        'Cache-Control': 'no-store',
        Connection: 'keep-alive',
      });
      res.write(`data: ${JSON.stringify({ version: state.version })}\n\n`);
      listeners.add(res);
      res.on('close', () => listeners.delete(res));
      return true;
    }
    return false;
  };

  const content = await startContentService({
    host,
    port,
    quiet,
    subjects: (id: string) => (id === state.id ? subject : undefined),
    routes,
  });
  return {
    url: content.url,
    previewUrl: `${content.url}__preview/`,
    state,
    async close() {
      watcher.close();
      clearTimeout(timer);
      for (const res of listeners) res.end();
      await content.close();
    },
  };
}
