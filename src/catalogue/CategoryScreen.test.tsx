/*
 * Renders the category screen in a test stack under fake timers and checks its order, analytics,
 * way back to the top, card opening and search dialog. The conversation load is the one function
 * mocked here, so each test that presses a card first sets its answer. The analytics recorder and
 * the snackbar are shared between tests and are emptied before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { loadConversation } from '../conversation/openSubject';
import { RequestStatus } from '../data/ApiClient';
import { ContentStore, type ContentState } from '../data/ContentStore';
import type { Category, Subject } from '../data/types';
import { snackbar } from '../platform';
import { analyticsRecorder } from '../platform/analyticsStandIn';
import { CategoryScreen } from './CategoryScreen';
import { renderInStack } from './testing';

// Jest hoists this above the imports, so the screen's own code gets the mock too; requireActual
// keeps the module's other exports working.
jest.mock('../conversation/openSubject', () => ({
  ...jest.requireActual('../conversation/openSubject'),
  loadConversation: jest.fn(),
}));
const load = loadConversation as jest.MockedFunction<typeof loadConversation>;

/**
 * The id is the title in lower case: 'Sono' gives 'sono', which the chat test looks for in the
 * route's params.
 */
const subject = (title: string, isRecent?: boolean): Subject => ({
  id: title.toLowerCase(),
  title,
  type: 'GENERIC',
  isRecent,
});

/**
 * Carries the store's state out of the rendered tree, so that a test can call its functions
 * directly.
 */
const seen: { content?: ContentState } = {};
function Category() {
  const content = ContentStore.useStore().state;
  // Without a dependency list this runs after each render, so a test gets the current state, not
  // the first one.
  useEffect(() => {
    seen.content = content;
  });
  return <CategoryScreen />;
}

function renderCategory(subjects: Subject[]) {
  // The space ending the title is kept on purpose by the checks: the header and the analytics
  // event must carry it untrimmed.
  const category: Category = { id: 'c1', title: 'Bem-estar ', subjects };
  return renderInStack({ category: Category }, [
    { name: 'category', params: { category, isRecent: false } },
  ]);
}

/**
 * Names of the cards in display order, found by leaving out the screen's other buttons; a new
 * button there must be added to the exclusions.
 */
const cards = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((name) => !['Voltar', 'Buscar', 'Voltar ao topo'].includes(name));

describe('CategoryScreen', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    analyticsRecorder.clear();
    snackbar.clear();
  });
  afterEach(() => jest.useRealTimers());

  it('lists recent subjects last, labelled, under the title, and reports the category once', async () => {
    renderCategory([
      subject('Novo', true),
      subject('Sono'),
      subject('Luto', true),
      subject('Medo'),
    ]);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByRole('header', { name: 'Bem-estar ' })).toBeTruthy();
    // Novo, Sono, Luto, Medo splits into Sono, Medo and then Novo, Luto: each group keeps its
    // incoming order.
    expect(cards()).toEqual(['Sono', 'Medo', 'Novo Lançamento', 'Luto Lançamento']);
    expect(screen.getAllByText('Lançamento')).toHaveLength(2);
    // Comparing the whole call list makes a repeated report fail as well as a missing one.
    expect(analyticsRecorder.calls().map((c) => [c.method, ...c.args])).toEqual([
      ['logScreenView', { screen_class: 'Category', screen_name: 'Category' }],
      ['logEvent', 'CategorySelected', { category: 'Bem-estar ' }],
    ]);
  });

  it.each([
    [3, false],
    [4, true],
  ])('with %d subjects, "Voltar ao topo" shown: %s', (n, shown) => {
    // The arrow passes the title alone; a bare map(subject) would hand the index over as isRecent.
    renderCategory(['A', 'B', 'C', 'D'].slice(0, n).map((t) => subject(t)));
    expect(screen.queryAllByRole('button', { name: 'Voltar ao topo' })).toHaveLength(shown ? 1 : 0);
  });

  it('opens a card in the chat behind the loading dialog', async () => {
    load.mockResolvedValue({ status: 200, content: { ...subject('Sono'), rules: ['Oi'] } });
    renderCategory([subject('Sono')]);
    fireEvent.press(screen.getByRole('button', { name: 'Sono' }));
    expect(screen.getByText('Carregando conversa...')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.queryByText('Carregando conversa...')).toBeNull();
    // The dialog closes as soon as the load answers, but the chat opens 500 ms later: absent at
    // 499, present one tick after.
    await act(() => jest.advanceTimersByTimeAsync(499));
    expect(screen.queryByTestId('route-chatbot')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(JSON.parse(screen.getByTestId('route-chatbot').props.children)).toMatchObject({
      subject: { id: 'sono' },
    });
  });

  it('stays on the list with the snackbar when the subject fails to load', async () => {
    // A failed load is a resolved status here, not a rejection.
    load.mockResolvedValue(RequestStatus.FALHA);
    renderCategory([subject('Sono')]);
    fireEvent.press(screen.getByRole('button', { name: 'Sono' }));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(snackbar.shown()).toEqual(['Falha ao tentar carregar conversa!!!']);
    expect(screen.getByRole('button', { name: 'Sono' })).toBeTruthy();
  });

  it('searches conversations of the whole catalogue, and the results can reopen the dialog', async () => {
    renderCategory([subject('Sono')]);
    fireEvent.press(screen.getByRole('button', { name: 'Buscar' }));
    fireEvent.press(screen.getByRole('button', { name: 'Fazer busca' }));
    expect(JSON.parse(screen.getByTestId('route-search_result').props.children)).toMatchObject({
      subjectType: 'GENERIC',
    });
    // Hidden elements are included so that a dialog left open beneath the results would still be
    // found.
    expect(screen.queryByText('Filtro de Busca', { includeHiddenElements: true })).toBeNull();
    act(() => seen.content!.openModalFunction(true));
    await act(() => jest.advanceTimersByTimeAsync(199));
    expect(screen.queryByText('Filtro de Busca', { includeHiddenElements: true })).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.getByText('Filtro de Busca', { includeHiddenElements: true })).toBeTruthy();
  });
});
