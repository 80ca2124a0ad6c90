/*
 * Checks that the static page and the browser's window size agree on the phone column. The first
 * case reads the page's HTML as text; the others call appWindow over a mocked Dimensions. While no
 * document exists, appWindow takes the column as present, so the size cases need no page.
 */
import fs from 'node:fs';
import path from 'node:path';

import { Dimensions } from 'react-native';

import { appWindow } from './appWindow.web';
import { PHONE_COLUMN_CLASS, PHONE_COLUMN_WIDTH } from './phoneColumn';

// In the browser the page draws the column and the app sizes itself by it: the two must agree.
describe("the browser's phone column", () => {
  const html = fs.readFileSync(path.join(__dirname, '..', '..', 'public', 'index.html'), 'utf8');

  it('is as wide in the page as the app takes it', () => {
    expect(html).toContain(`class="${PHONE_COLUMN_CLASS}"`);
    expect(html).toContain(`max-width: ${PHONE_COLUMN_WIDTH}px`);
    // The column begins one pixel past its own width, as appWindow leaves a window of exactly that
    // width unchanged.
    expect(html).toContain(`@media (min-width: ${PHONE_COLUMN_WIDTH + 1}px)`);
  });

  it.each([
    [1280, 800, PHONE_COLUMN_WIDTH],
    [768, 1024, PHONE_COLUMN_WIDTH],
    [PHONE_COLUMN_WIDTH, 932, PHONE_COLUMN_WIDTH],
    [320, 568, 320],
  ])('a %i×%i window gives the app %i units of width and the whole height', (w, h, width) => {
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width: w, height: h, scale: 2, fontScale: 1 });
    expect(appWindow()).toEqual({ width, height: h, scale: 2, fontScale: 1 });
  });

  it('gives the whole window to a page without the column', () => {
    jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: 1280, height: 800, scale: 1, fontScale: 1 });
    // Every other class is reported present, so asking for a wrong name would narrow the width and
    // fail the case.
    const classList = { contains: (name: string) => name !== PHONE_COLUMN_CLASS };
    Object.assign(globalThis, { document: { documentElement: { classList } } });
    try {
      expect(appWindow().width).toBe(1280);
    } finally {
      // Left behind, this page would give later cases the whole window.
      delete (globalThis as { document?: unknown }).document;
    }
  });
});
