/*
 * Drives the search from dialog to results as a user would, inside a navigation stack with a small
 * catalogue. A host component stands in for a tab, the helpers tap and read by accessibility
 * label, and most cases start with the shared search helper. Timers are fake, so delays pass only
 * when a test advances them. Analytics and diagnostics are recorded and cleared before each case,
 * which lets the tests check what was reported as well as what is drawn.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { loadConversation } from '../conversation/openSubject';
import { ApiClient } from '../data/ApiClient';
import type { ContentState } from '../data/ContentStore';
import { type Category, type Subject, SubjectType } from '../data/types';
import { diagnostics } from '../platform';
import { analyticsRecorder } from '../platform/analyticsStandIn';
import { SearchFilterModal } from './SearchFilterModal';
import { useSearchFilter } from './useSearchFilter';
import { SearchResultScreen } from './SearchResultScreen';
import { renderInStack } from './testing';
import { SearchBarButton } from './widgets/SearchBarButton';

// Replaces only the loader and keeps the module's other exports real. Jest lifts this call above
// the imports, so the screens receive the mock too.
jest.mock('../conversation/openSubject', () => ({
  ...jest.requireActual('../conversation/openSubject'),
  loadConversation: jest.fn(),
}));
/**
 * The same mock under a type that offers mockResolvedValue; the import alone is typed as the plain
 * function.
 */
const load = loadConversation as jest.MockedFunction<typeof loadConversation>;

/**
 * The extras are spread last, so they override the defaults. An item made without them has no
 * keywords and no feelings, and can be found by its title or owner alone.
 */
const item = (id: string, title: string, more: Partial<Subject> = {}): Subject => ({
  id,
  title,
  keywords: '',
  feelings: [],
  owners: [{ name: 'Helena Aurora Lumiar', short_name: 'Helena Lumiar' }],
  ...more,
});
/**
 * These three differ in what the tests look for: one has a feeling, one is marked recent, and one
 * carries a keyword its title does not contain.
 */
const calma = item('calma', 'Ansiedade no dia a dia', { feelings: [{ title: 'Ansiedade' }] });
const raiva = item('raiva', 'Lidando com a raiva', { isRecent: true });
const sono = item('sono', 'Rotina para dormir', { keywords: 'sono insônia' });
const podcast = (id: string, title: string) => item(id, title, { mediaType: 'PODCAST' });

/**
 * The first item sits in two categories so that a list without duplicates can be proved, and the
 * recent one comes first so that its move to the end shows. Podcasts are under media, with
 * subjects left empty.
 */
const CATALOGUE: Partial<ContentState> = {
  categories: [
    { id: 'a', title: 'Ansiedade', subjects: [raiva, calma] },
    { id: 's', title: 'Sono', subjects: [sono, calma] },
  ],
  exercises: [{ id: 'e', title: 'Ansiedade', subjects: [item('respira', 'Respiração 4-6')] }],
  podcasts: [
    {
      id: 'p',
      title: 'Respirar',
      subjects: [],
      media: [podcast('p1', 'Respiração consciente'), podcast('p2', 'Sono reparador')],
    },
  ],
  feelings: ['Ansiedade', 'Tristeza'],
  subjects_list: ['Ansiedade', 'Sono'],
  experts: [{ name: 'Helena Aurora Lumiar', short_name: 'Helena Lumiar' }],
};

/** A host screen as the tabs are: a search bar and its dialog. */
function hostOf(subjectType: SubjectType) {
  // Each call makes a new component type, so it belongs in the setup of a render; calling it while
  // rendering would remount the dialog and lose its fields.
  return function Host() {
    const filter = useSearchFilter();
    return (
      <>
        <SearchBarButton onPress={filter.openSearch} />
        <SearchFilterModal
          visible={filter.visible}
          setVisible={filter.setVisible}
          reopenWith={filter.reopenWith}
          subjectType={subjectType}
        />
      </>
    );
  };
}

function renderHost(
  subjectType: SubjectType = SubjectType.GENERIC,
  content: Partial<ContentState> = {},
) {
  // Content given by a test replaces whole top-level keys of the catalogue, not entries inside
  // them. Only the navigation handle is returned, as the queries go through screen.
  return renderInStack(
    { bottom_tabs_screens: hostOf(subjectType), search_result: SearchResultScreen },
    [{ name: 'bottom_tabs_screens' }],
    { ...CATALOGUE, ...content },
  ).nav;
}

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Advancing by 0 lets promises and timers already due run inside act, so the next query sees the
 * settled screen.
 */
const tap = async (name: string | RegExp) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await advance(0);
};
/** Taps a tag, by its row's first word when the same tag is in two rows. */
const tag = (label: string) => {
  // 'Assuntos:Ansiedade' becomes the row 'Assuntos' and the tag 'Ansiedade'; a label without a
  // colon searches the whole screen and must be found there just once.
  const [row, name] = label.includes(':') ? label.split(':') : [undefined, label];
  const rows = screen.getAllByTestId('filter-tag-row');
  // Matches any part of the row's label, so 'sentindo' finds 'O que estou sentindo'.
  const scope = row ? within(rows.find((r) => r.props.accessibilityLabel.includes(row))!) : screen;
  fireEvent.press(scope.getByRole('radio', { name }));
};
const checked = () =>
  screen.getAllByRole('radio', { checked: true }).map((r) => r.props.accessibilityLabel);
/**
 * Reads the results as the labels of the buttons on screen, in order, leaving out unlabelled ones,
 * the back button and the search bar, whose label starts with 'Buscar'.
 */
const results = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string | undefined)
    .filter((name) => name && name !== 'Voltar' && !name.startsWith('Buscar'));
/**
 * Gives the second argument of each matching call, the event's parameters, in the order sent.
 */
const events = (name: string) =>
  analyticsRecorder
    .calls('logEvent')
    .filter((c) => c.args[0] === name)
    .map((c) => c.args[1]);

beforeEach(() => {
  jest.useFakeTimers();
  analyticsRecorder.clear();
  diagnostics.clear();
});
// Restoring puts back the methods spied on, such as console.error and the client's fetch, so one
// test's replacement does not reach the next.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Has to start on the host screen with the dialog closed, since its first step taps the search
 * bar. It ends on the results with the search already run.
 */
async function search(text: string, tags: string[] = []) {
  await tap('Buscar');
  fireEvent.changeText(screen.getByTestId('search-text'), text);
  tags.forEach(tag);
  await tap('Fazer busca');
}

describe('search dialog and results', () => {
  it('offers the tags in order, one chosen per row, each row starting at "no filter"', async () => {
    renderHost();
    await tap('Buscar');
    const rows = screen.getAllByTestId('filter-tag-row').map((row) => [
      row.props.accessibilityLabel,
      within(row)
        .getAllByRole('radio')
        .map((r) => r.props.accessibilityLabel),
    ]);
    expect(rows).toEqual([
      ['O que estou sentindo', ['Não sei dizer', 'Ansiedade', 'Tristeza']],
      ['Assuntos', ['Todos os assuntos', 'Ansiedade', 'Sono']],
      ['Psicólogo(a)', ['Todos', 'Helena Lumiar']],
    ]);
    expect(checked()).toEqual(['Não sei dizer', 'Todos os assuntos', 'Todos']);
    // Tapped twice on purpose: a second tap must leave the tag chosen, as a radio does, and not
    // switch it off.
    tag('Tristeza');
    tag('Tristeza');
    expect(checked()).toEqual(['Tristeza', 'Todos os assuntos', 'Todos']);
  });

  it('draws a tag for each specialist, also two who share a short name', async () => {
    // React reports repeated keys through console.error, so the spy is set before rendering and
    // the calls are later searched for that message.
    const errors = jest.spyOn(console, 'error');
    renderHost(SubjectType.GENERIC, {
      experts: [
        { name: 'Helena Aurora Lumiar', short_name: 'Helena Lumiar' },
        { name: 'Helena Lumiar Brisa', short_name: 'Helena Lumiar' },
      ],
    });
    await tap('Buscar');
    const experts = screen.getAllByTestId('filter-tag-row')[2];
    expect(within(experts).getAllByRole('radio', { name: 'Helena Lumiar' })).toHaveLength(2);
    expect(errors.mock.calls.filter((c) => String(c[0]).includes('same key'))).toEqual([]);
  });

  it('keeps the text and tags when closed, and searches with them', async () => {
    const nav = renderHost();
    await tap('Buscar');
    fireEvent.changeText(screen.getByTestId('search-text'), ' Raiva ');
    // This tag is in two rows, so the row has to be named.
    tag('sentindo:Ansiedade');
    await tap('Fechar a busca');
    expect(screen.queryByTestId('search-text')).toBeNull();
    await tap('Buscar');
    expect(screen.getByTestId('search-text').props.value).toBe(' Raiva ');
    expect(checked()).toEqual(['Ansiedade', 'Todos os assuntos', 'Todos']);
    // Takes the feeling filter off again before searching, as the item expected below has an empty
    // list of feelings.
    tag('Não sei dizer');
    await tap('Fazer busca');

    // The route carries the text with its outer spaces, which shows that the dialog passes it on
    // untouched.
    expect(nav.getCurrentRoute()).toMatchObject({
      name: 'search_result',
      params: {
        searchText: ' Raiva ',
        sentimento: 'Não sei dizer',
        assunto: 'Todos os assuntos',
        psicologo: 'Todos',
        subjectType: 'GENERIC',
      },
    });
    expect(screen.getByTestId('search-query')).toHaveTextContent('Resultado da busca: Raiva');
    expect(results()).toEqual(['Lidando com a raiva Lançamento']);
    expect(analyticsRecorder.calls().map((c) => c.args[0])).toEqual(
      expect.arrayContaining([{ screen_class: 'SearchResult', screen_name: 'SearchResult' }]),
    );
    expect(events('Search')).toEqual([
      {
        searchText: ' Raiva ',
        sentimento: 'Não sei dizer',
        assunto: 'Todos os assuntos',
        psicologo: 'Todos',
      },
    ]);
  });

  it('lists every item once, recent ones last, for an empty search', async () => {
    renderHost();
    await search('');
    // Reads the raw children, so the space after the colon counts in the comparison.
    expect(screen.getByTestId('search-query').props.children).toBe('Resultado da busca: ');
    // The two categories hold four entries, but one item is in both, so three remain. The recent
    // one opens the first category and still comes last.
    expect(results()).toEqual([
      'Ansiedade no dia a dia',
      'Rotina para dormir',
      'Lidando com a raiva Lançamento',
    ]);
  });

  // The same search, which matches nothing, runs for each kind of item; only the subject type
  // given to the host changes the expected text.
  it.each([
    [SubjectType.GENERIC, 'Em breve teremos conversas nesse tema de interesse.'],
    [SubjectType.EXERCISE, 'Em breve teremos exercícios terapêuticos nesse tema de interesse.'],
    [SubjectType.PODCAST, 'Em breve teremos podcasts nesse tema de interesse.'],
  ])('an empty %s result reads its own text', async (type, text) => {
    renderHost(type);
    await search('nada disso');
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('reports a catalogue it cannot read as an empty result, and still sends the event', async () => {
    // A number stands where a title should be text, so reading the catalogue throws. The cast
    // through unknown is needed because the types forbid such an item.
    const broken = [{ id: 'x', title: 'X', subjects: [{ id: 'y', title: 7 }] }];
    renderHost(SubjectType.GENERIC, { categories: broken as unknown as Category[] });
    await search('a');
    expect(screen.getByText('Em breve teremos conversas nesse tema de interesse.')).toBeTruthy();
    expect(diagnostics.lines().map((l) => l.text)).toContainEqual(
      expect.stringContaining('Search failed'),
    );
    // The failure must not swallow the event, nor send it twice.
    expect(events('Search')).toHaveLength(1);
  });

  it('offers the crisis help above the results of a text of crisis, which stays on the device', async () => {
    renderHost();
    await search('Não aguento mais');
    expect(screen.getByTestId('crisis-card')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ligar para o CVV (188)' })).toBeTruthy();
    expect(events('crisis_card_shown')).toEqual([{ screen: 'SearchResult' }]);
    // The event still goes out with its tags, but with an empty text in place of what was typed.
    expect(events('Search')).toEqual([
      {
        searchText: '',
        sentimento: 'Não sei dizer',
        assunto: 'Todos os assuntos',
        psicologo: 'Todos',
      },
    ]);
    // Looks through every recorded event at once, so the typed words cannot slip out under another
    // event or parameter.
    expect(JSON.stringify(analyticsRecorder.calls('logEvent'))).not.toMatch(/aguento/i);
  });

  it('shows no crisis card for an ordinary text', async () => {
    renderHost();
    await search('sono');
    expect(screen.queryByTestId('crisis-card')).toBeNull();
    expect(events('Search')[0]).toMatchObject({ searchText: 'sono' });
  });

  // The first text uses only words of a catalogue title and keeps its own capitals when sent. In
  // the second, 'dormir' is in the catalogue, yet the other words are enough to empty the whole
  // text.
  it.each([
    ['a text of catalogue words goes as typed', 'Rotina para DORMIR', 'Rotina para DORMIR'],
    ['a text with any other word goes empty', 'estou sem dormir desde o divórcio', ''],
    ['so does a name', 'Marina', ''],
  ])('%s', async (_, typed, sent) => {
    renderHost();
    await search(typed);
    expect(events('Search')[0]).toMatchObject({ searchText: sent });
  });

  it('shows its search in its bar, and reopens it in the dialog of the screen that searched, 200 ms after going back', async () => {
    const nav = renderHost(SubjectType.EXERCISE);
    await search('respira', ['Assuntos:Ansiedade']);
    expect(results()).toEqual(['Respiração 4-6']);
    expect(screen.getByTestId('search-bar-text')).toHaveTextContent('respira');
    // The results screen's bar has the search in its label, which sets it apart from the host's
    // plain 'Buscar'.
    await tap('Buscar: respira');
    expect(nav.getCurrentRoute()?.name).toBe('bottom_tabs_screens');
    // Checked before the clock moves, to prove that the dialog waits and does not open together
    // with the way back.
    expect(screen.queryByTestId('search-text')).toBeNull();
    await advance(200);
    expect(screen.getByTestId('search-text').props.value).toBe('respira');
    // The dialog had been reset when it searched, so these values can only have come from the
    // request handed back to it.
    expect(checked()).toEqual(['Não sei dizer', 'Ansiedade', 'Todos']);
  });

  it('opens a podcast in the player, and switches it to another without closing', async () => {
    // Answers from the catalogue by path: 'media/p1' gives the first podcast and any other path
    // the second, so no request leaves the test.
    const media = jest.spyOn(ApiClient.prototype, 'fetch').mockImplementation(async (_m, path) => {
      const [p1, p2] = CATALOGUE.podcasts![0].media!;
      return { status: 200, content: path === 'media/p1' ? p1 : p2 };
    });
    renderHost(SubjectType.PODCAST);
    await search('');
    // A closed player is hidden from accessibility, and the query would skip it without this
    // option.
    const player = () => screen.getByTestId('podcast-player', { includeHiddenElements: true });
    expect(player().props['aria-hidden']).toBe(true);
    await tap('Respiração consciente');
    expect(screen.getByTestId('podcast-title')).toHaveTextContent('Respiração consciente');
    expect(player().props['aria-hidden']).toBe(false);
    await tap('Sono reparador');
    expect(screen.getByTestId('podcast-title')).toHaveTextContent('Sono reparador');
    expect(player().props['aria-hidden']).toBe(false);
    // One request for each selection, in order: the switch fetches the new record and does not ask
    // for the first again.
    expect(media.mock.calls.map((c) => c[1])).toEqual(['media/p1', 'media/p2']);
  });

  it('opens a conversation in the chat, the results kept underneath', async () => {
    // The loaded item gains rules, which the list entry lacks, as the content the chat is to open
    // with.
    load.mockResolvedValue({ status: 200, content: { ...calma, rules: ['Oi'] } });
    const nav = renderHost();
    await search('dia a dia');
    await tap('Ansiedade no dia a dia');
    // Lets the timed part of the opening pass before the route is read.
    await advance(500);
    expect(nav.getCurrentRoute()?.name).toBe('chatbot');
    // The whole stack is compared, since the current route alone would not show whether the
    // results were replaced.
    expect(nav.getRootState()!.routes.map((r) => r.name)).toEqual([
      'bottom_tabs_screens',
      'search_result',
      'chatbot',
    ]);
  });
});
