/*
 * Drives the preview service against a real file in a scratch folder, saving over it during
 * start-up and then polling the service's live `state` until the broken text's finding is gone.
 */
import fs from 'node:fs';
import path from 'node:path';

import { removeScratch, say, subjectText, tempFolder } from '../testing/fixtures';
import { startPreviewService } from './service';

afterAll(removeScratch);

/**
 * Rejects once `ms` has passed, so a save that is never played fails the test with a clear error.
 */
const until = async (done: () => boolean, ms = 4000) => {
  for (const end = Date.now() + ms; !done();) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
};

describe('the preview service', () => {
  it('plays a save made while it starts', async () => {
    const file = path.join(tempFolder('previa-'), 'caso.json');
    fs.writeFileSync(file, '{ "id": ');
    const saved = subjectText([say('a'), say('b', { exit: true })]);
    // The writer saves right after the service's first read of the file.
    const read = fs.readFileSync;
    // Only the first read of this file triggers the save, and that read still returns the old
    // text, so the new one can reach the service through its folder watcher alone.
    let reads = 0;
    const spy = jest.spyOn(fs, 'readFileSync').mockImplementation(((...args: unknown[]) => {
      const text = (read as (...a: unknown[]) => unknown)(...args);
      if (args[0] === file && ++reads === 1) fs.writeFileSync(file, saved);
      return text;
    }) as typeof fs.readFileSync);
    const service = await startPreviewService({ file });
    try {
      await until(() => !service.state.findings.some((f) => f.code === 'json-invalido'));
    } finally {
      spy.mockRestore();
      await service.close();
    }
  });
});
