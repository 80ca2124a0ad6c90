/*
 * Times one full render of `LinkText` with a very long message and prints it with the number of
 * text elements drawn; no limit is asserted.
 */
import { render } from '@testing-library/react-native';
import { createElement as h } from 'react';

import { LinkText } from './LinkText';

// A pasted message of about 2 MB: 250,000 words, a few of them links.
const WORDS = 250_000;

const hrtime = process.hrtime.bigint.bind(process.hrtime);
const msSince = (start: bigint) => Number(hrtime() - start) / 1e6;

it('draws a message of 250,000 words', () => {
  // Five words become links, at 25,000, 75,000 and so on to 225,000, so they lie spread through
  // the text.
  const words = Array.from({ length: WORDS }, (_, n) =>
    n % 50_000 === 25_000 ? `https://exemplo.org/p${n}` : `palavra${n % 97}`,
  );
  const text = words.join(' ');
  const start = hrtime();
  const view = render(h(LinkText, { text }));
  const drawn = msSince(start);
  const elements = view.UNSAFE_root.findAll((n: { type: unknown }) => n.type === 'Text').length;
  view.unmount();
  console.log(
    `LinkText, ${WORDS} words (${(text.length / 1e6).toFixed(1)} M characters): ` +
      `${drawn.toFixed(0)} ms to draw, ${elements} text elements`,
  );
});
