/*
 * Checks the legal documents from three sides: the arithmetic that places the scroll thumb, the
 * rendered view, and the wording of the two texts. The thumb is tested first as a pure function,
 * then through the layout and scroll events that feed it. The wording tests read the raw markup,
 * bold marks included, so an edit to the texts can fail here without any change to the code.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LegalDocumentView, richPieces, thumbTopPercent } from './LegalDocumentView';
import { PRIVACY_POLICY, TERMS_OF_USE } from './legalDocuments';

describe('the scroll thumb', () => {
  // Each row is offset, content height, view height, expected per cent. Half way: 1000 / (2400 -
  // 400) = 0.5, and 0.5 × 86 = 43. The rounding row: 125 / 860 × 86 = 12.5, which becomes 13.
  it.each([
    ['nothing measured yet', 0, 0, 0, 0],
    ['content shorter than the view', 0, 300, 400, 0],
    ['content as tall as the view', 10, 400, 400, 0],
    ['the start', 0, 2400, 400, 0],
    ['half way', 1000, 2400, 400, 43],
    ['a half rounds upwards', 125, 1260, 400, 13],
    ['the end', 2000, 2400, 400, 86],
    ['a bounce past the end', 2100, 2400, 400, 86],
    ['a bounce above the start', -40, 2400, 400, 0],
  ])('%s', (_, y, content, view, top) => {
    expect(thumbTopPercent(y, content, view)).toBe(top);
  });

  it('follows the scroll view to the end of the text', async () => {
    render(<LegalDocumentView />);
    const documents = screen.getByTestId('legal-documents');
    // A function, so that the style is read afresh after each event. The track is hidden from
    // accessibility, and queries skip such elements unless told otherwise.
    const top = () =>
      StyleSheet.flatten(
        screen.getByTestId('legal-scroll-thumb', { includeHiddenElements: true }).props.style,
      ).top;
    expect(top()).toBe('0%');
    expect(documents.props.showsVerticalScrollIndicator).toBe(false);
    // The view's height comes from this event alone; the `layoutMeasurement` of a scroll event is
    // not read. Without it the room would be 5300, not 5000.
    await act(() =>
      fireEvent(documents, 'layout', { nativeEvent: { layout: { height: 300, width: 320 } } }),
    );
    const scrollTo = (y: number) =>
      act(() =>
        fireEvent.scroll(documents, {
          nativeEvent: {
            contentOffset: { x: 0, y },
            contentSize: { height: 5300, width: 320 },
            layoutMeasurement: { height: 300, width: 320 },
          },
        }),
      );
    await scrollTo(5000);
    expect(top()).toBe('86%');
    await scrollTo(0);
    expect(top()).toBe('0%');
  });
});

describe('the legal documents', () => {
  it('shows the privacy policy first, then the terms of use', () => {
    render(<LegalDocumentView />);
    // Matches the bold piece that holds a title; its one child is the string itself, so `children`
    // compares directly.
    const titles = screen.getAllByText(/^(POLÍTICA DE PRIVACIDADE|TERMOS DE USO) DO LUMORA$/);
    expect(titles.map((t) => t.props.children)).toEqual([
      'POLÍTICA DE PRIVACIDADE DO LUMORA',
      'TERMOS DE USO DO LUMORA',
    ]);
  });

  it('splits bold and underlined pieces, and leaves stray marks as text', () => {
    // A mark counts when doubled and closed. The paragraph opens with a bold piece, so the split
    // also yields an empty string in front, which must be dropped.
    expect(richPieces('**1.1.** O __nome__ fica aqui; 2 * 3 = 6 e a_b')).toEqual([
      { text: '1.1.', style: 'bold' },
      { text: ' O ' },
      { text: 'nome', style: 'underline' },
      { text: ' fica aqui; 2 * 3 = 6 e a_b' },
    ]);
  });

  it.each([
    ['privacy policy', PRIVACY_POLICY, 7],
    ['terms of use', TERMS_OF_USE, 9],
  ])('the %s has a bold title and its numbered bold headings', (_, text, sections) => {
    const paragraphs = text.split('\n\n');
    expect(paragraphs[0]).toMatch(/^\*\*[A-ZÀ-Ú ]+\*\*$/);
    // A clause number such as `**1.1.**` does not match, as a space must follow the first full
    // stop.
    const headings = paragraphs.filter((p) => /^\*\*\d+\. [A-ZÀ-Ú ,]+\*\*$/.test(p));
    // The last column is the last heading's number, not a count. The terms start at 2, so 9
    // expects the eight numbers 2 to 9; the policy expects 1 to 7.
    const first = text === TERMS_OF_USE ? 2 : 1;
    expect(headings.map((h) => Number(/\d+/.exec(h)![0]))).toEqual(
      Array.from({ length: sections - first + 1 }, (_, i) => first + i),
    );
  });

  it('says what leaves the device and names the crisis line', () => {
    expect(PRIVACY_POLICY).toMatch(/o que você escreve nas conversas nunca sai do seu aparelho/);
    for (const fact of ['gênero', 'assuntos de interesse', 'data de nascimento'])
      expect(PRIVACY_POLICY).toContain(fact);
    // Each processor by name, what they all receive, and the switch that stops them.
    for (const fact of [
      'PostHog',
      'Adjust',
      'Firebase Cloud Messaging',
      'Apple Push Notification service',
      'endereço IP',
      'modelo do aparelho',
      'fora do Brasil',
      'palavras do próprio catálogo',
      'Compartilhar estatísticas de uso',
    ])
      expect(PRIVACY_POLICY).toContain(fact);
    // The dot does not cross a line break, so the name and the number must stand on the same line.
    expect(TERMS_OF_USE).toMatch(/CVV.*188/);
  });
});
