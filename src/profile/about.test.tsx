/*
 * Tests the about screen's version line and tabs, and the legal document screen with and without a
 * route parameter. Each screen is rendered in a small navigation stack, and the screen views it
 * logs are read back from a recorder shared by all the tests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderInStack } from '../catalogue/testing';
import { deviceInfo } from '../platform';
import { analyticsRecorder } from '../platform/analyticsStandIn';
import { AboutScreen } from './AboutScreen';
import { ABOUT_PAGES, versionLine } from './aboutPages';
import { TermsOfUseScreen } from './TermsOfUseScreen';

// The tests compare the whole list of logged views, so calls left from an earlier test would make
// them fail.
beforeEach(() => analyticsRecorder.clear());
// Undoes the deviceInfo spies, so the fixed version and build number do not reach the next test.
afterEach(() => jest.restoreAllMocks());

const views = () => analyticsRecorder.calls('logScreenView').map((c) => c.args[0]);

describe('AboutScreen', () => {
  it('shows the version line and opens on the purpose, tab by tab', async () => {
    jest.spyOn(deviceInfo, 'appVersion').mockReturnValue('2.1');
    jest.spyOn(deviceInfo, 'buildNumber').mockReturnValue('40');
    renderInStack({ about_us: AboutScreen }, [{ name: 'about_us' }]);
    // Lets pending promises and the state updates they cause settle before anything is checked.
    await act(async () => {});
    expect(screen.getByText('Versão atual: 2.1 - 40')).toBeTruthy();
    expect(views()).toEqual([{ screen_class: 'AboutUs', screen_name: 'AboutUs' }]);

    const tabs = screen.getAllByRole('tab');
    expect(tabs[0]).toBeSelected();
    expect(tabs[1]).not.toBeSelected();
    expect(tabs[2]).not.toBeSelected();
    // A function, so that each call reads the screen as it is after the latest press. Index 1 is
    // the second header in the tree; another header placed before it would shift the match.
    const title = () => screen.getAllByRole('header').map((h) => h.props.children)[1];
    expect(title()).toBe('Propósito');

    // Pressing the tab already selected must leave its page in place.
    fireEvent.press(screen.getByRole('tab', { name: 'Propósito' }));
    expect(title()).toBe('Propósito');
    fireEvent.press(screen.getByRole('tab', { name: 'Como Funciona' }));
    // The tab says "Como Funciona" and the page heading "Como funciona", so the two strings cannot
    // be swapped.
    expect(title()).toBe('Como funciona');
    expect(screen.getByText(ABOUT_PAGES[1].paragraph)).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'História' }));
    expect(title()).toBe('História');
    expect(screen.getByRole('tab', { name: 'História' })).toBeSelected();
  });

  it('leaves out the dash when there is no build number', () => {
    expect(versionLine('1.0.0', '')).toBe('Versão atual: 1.0.0');
  });
});

describe('TermsOfUseScreen', () => {
  // The text of the scroll view, its first and last lines.
  const documentText = () => {
    const parts: string[] = [];
    // Walks the rendered tree depth first and collects its strings in reading order; nodes that
    // are neither text nor parents add nothing.
    const walk = (node: unknown) => {
      if (typeof node === 'string') parts.push(node);
      else if (node && typeof node === 'object' && 'children' in node)
        (node as { children: unknown[] }).children?.forEach(walk);
    };
    walk(screen.getByTestId('legal-documents').children[0]);
    return parts.join('');
  };

  // Each row gives the parameter, the expected title, the text the document must start with, and a
  // text from the other document that must be absent. The undefined row covers the default.
  it.each([
    [undefined, 'Termos de Uso', 'TERMOS DE USO DO LUMORA', 'POLÍTICA DE PRIVACIDADE'],
    ['terms' as const, 'Termos de Uso', 'TERMOS DE USO DO LUMORA', 'POLÍTICA DE PRIVACIDADE'],
    [
      'privacy' as const,
      'Política de Privacidade',
      'POLÍTICA DE PRIVACIDADE DO LUMORA',
      'TERMOS DE USO',
    ],
  ])(
    'opened for %s, shows that document alone from its top, under "%s"',
    async (document, title, first, other) => {
      renderInStack({ terms_of_use: TermsOfUseScreen }, [
        { name: 'terms_of_use', params: document && { document } },
      ]);
      await act(async () => {});
      expect(screen.getByRole('header', { name: title })).toBeTruthy();
      const text = documentText();
      expect(text.startsWith(first)).toBe(true);
      expect(text).not.toContain(other);
      // A checkbox would mean something to accept, which this screen must not ask for.
      expect(screen.queryByRole('checkbox')).toBeNull();
      expect(views()).toEqual([{ screen_class: 'TermsOfUse', screen_name: 'TermsOfUse' }]);
    },
  );
});
