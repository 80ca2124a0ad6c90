/*
 * Drives the exercises, podcasts and courses tabs through a real navigation stack with fake
 * timers. Conversation loading is replaced by a mock, and the podcast tests also replace the API
 * fetch, so the tests decide what each tap receives. Results are read from the rendered screen,
 * the current route, the analytics and attribution recorders, the snackbar and the stored counter.
 * Those recorders and the storage outlive a test, which is why they are emptied before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { loadConversation } from '../conversation/openSubject';
import { ApiClient, RequestStatus } from '../data/ApiClient';
import type { ContentState } from '../data/ContentStore';
import { LocalPrefs, PrefKeys } from '../data/LocalPrefs';
import type { Category, Subject } from '../data/types';
import { snackbar } from '../platform';
import { analyticsRecorder } from '../platform/analyticsStandIn';
import { attributionRecorder } from '../platform/attributionStandIn';
import { CourseScreen } from './CourseScreen';
import { courseKind, lessonLabel } from './courses';
import { CoursesTab } from './CoursesTab';
import { ExercisesTab } from './ExercisesTab';
import { PodcastsTab } from './PodcastsTab';
import { renderInStack } from './testing';

// Only `loadConversation` is faked; the rest of the module stays real, so the opening path under
// test is the app's own.
jest.mock('../conversation/openSubject', () => ({
  ...jest.requireActual('../conversation/openSubject'),
  loadConversation: jest.fn(),
}));
const load = loadConversation as jest.MockedFunction<typeof loadConversation>;

/**
 * The id shows up in the title, so a card found on screen can be traced back to its item.
 */
const item = (id: string, isRecent?: boolean, more: Partial<Subject> = {}): Subject => ({
  id,
  title: `Título ${id}`,
  isRecent,
  ...more,
});
/**
 * With `media` the items go there and `subjects` stays empty, the shape podcast groups have; with
 * `subjects` the computed key just repeats the same list.
 */
const group = (id: string, items: Subject[], key: 'subjects' | 'media' = 'subjects'): Category =>
  ({ id, title: id, subjects: key === 'subjects' ? items : [], [key]: items }) as Category;

/**
 * The async form also lets pending promises settle, so even `advance(0)` completes zero-delay
 * timers and the work chained to them.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * The prefix keeps item cards and drops other buttons such as "Voltar ao topo". Labels are
 * returned in screen order.
 */
const cards = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((name) => name.startsWith('Título'));
const screenViews = () =>
  analyticsRecorder
    .calls('logScreenView')
    .map((c) => (c.args[0] as { screen_name: string }).screen_name);

/**
 * Mounts one tab directly as the `bottom_tabs_screens` route and returns the navigation object,
 * from which tests read the current route.
 */
function renderTab(tab: 'exercises' | 'podcasts', content: Partial<ContentState>) {
  const Tab = tab === 'exercises' ? ExercisesTab : PodcastsTab;
  return renderInStack({ bottom_tabs_screens: Tab }, [{ name: 'bottom_tabs_screens' }], content)
    .nav;
}

beforeEach(async () => {
  // Fake timers must be in place before a test renders, or the screen's timers would run on real
  // time.
  jest.useFakeTimers();
  await AsyncStorage.clear();
  analyticsRecorder.clear();
  attributionRecorder.clear();
  snackbar.clear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// Columns are the content key, the field that holds a group's items, the header text and the
// screen name sent to analytics.
describe.each([
  ['exercises', 'subjects', 'Exercícios Terapêuticos', 'Exercises'],
  ['podcasts', 'media', 'Podcasts', 'Podcasts'],
] as const)('the %s tab', (tab, key, title, view) => {
  it('lists each item once, recent ones last, as the catalogue stood at the first show', async () => {
    // "b" sits in both groups and "a" is the recent one. Keeping first places gives a, b, c;
    // moving recent items last gives b, c, a.
    renderTab(tab, {
      [tab]: [
        group('g1', [item('a', true), item('b')], key),
        group('g2', [item('b'), item('c')], key),
      ],
    });
    await advance(0);
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    expect(cards()).toEqual(['Título b', 'Título c', 'Título a Lançamento']);
    expect(screenViews()).toEqual([view]);
  });

  // The two rows sit on either side of the threshold: three items give no link, four give one.
  it.each([
    [3, 0],
    [4, 1],
  ])('with %d items shows %d "Voltar ao topo"', (n, links) => {
    renderTab(tab, {
      [tab]: [
        group(
          'g',
          ['a', 'b', 'c', 'd'].slice(0, n).map((id) => item(id)),
          key,
        ),
      ],
    });
    expect(screen.queryAllByRole('button', { name: 'Voltar ao topo' })).toHaveLength(links);
  });
});

describe('the exercises tab', () => {
  it('opens an exercise in the chat behind its own loading text, and stays on a failure', async () => {
    // Answers a single call, so the second press below gets its own failing answer.
    load.mockResolvedValueOnce({ status: 200, content: { ...item('a'), rules: ['Oi'] } });
    const nav = renderTab('exercises', { exercises: [group('g', [item('a')])] });
    fireEvent.press(screen.getByRole('button', { name: 'Título a' }));
    // Checked before time moves on, while the dialog is still up.
    expect(screen.getByText('Carregando exercício...')).toBeTruthy();
    await advance(500);
    expect(nav.getCurrentRoute()?.name).toBe('chatbot');

    act(() => nav.goBack());
    // A failure arrives as a resolved status, not as a rejected promise.
    load.mockResolvedValueOnce(RequestStatus.FALHA);
    await advance(0);
    fireEvent.press(screen.getByRole('button', { name: 'Título a' }));
    await advance(300);
    expect(snackbar.shown()).toEqual(['Falha ao tentar carregar conversa!!!']);
    // The snackbar alone would not show that navigation was held back, so the route is checked
    // too.
    expect(nav.getCurrentRoute()?.name).toBe('bottom_tabs_screens');
  });
});

describe('the podcasts tab', () => {
  const podcasts = [group('g', [item('a'), item('b')], 'media')];
  let fetch: jest.SpyInstance;
  beforeEach(() => {
    // The id is cut from the path, so "media/b" answers with "Título b" and the player's title
    // reveals which item was fetched.
    fetch = jest.spyOn(ApiClient.prototype, 'fetch').mockImplementation(async (_m, path) => ({
      status: 200,
      content: {
        ...item(path.replace('media/', '')),
        attachment: { url: 'https://example.org/a.wav' },
      },
    }));
  });
  // The card, not the player's title of the same name.
  const tap = async (id: string) => {
    fireEvent.press(screen.getAllByRole('button', { name: `Título ${id}` })[0]);
    await advance(0);
  };
  // Reads through a new `LocalPrefs`, so the number comes from what was stored, not from state
  // kept by the tab.
  const count = async () => (await new LocalPrefs().getEvaluateAPP()).subjectsCount;

  // Storage starts empty, so the first of the three taps is the first content ever opened.
  it('counts every tap, and reports only the first content ever opened', async () => {
    renderTab('podcasts', { podcasts });
    await tap('a');
    await tap('a');
    await tap('b');
    expect(await count()).toBe(3);
    expect(attributionRecorder.calls()).toHaveLength(1);
    expect(analyticsRecorder.calls('logEvent').map((c) => c.args[0])).toEqual([
      'FIRST_TIME_OPEN_CONTENT',
    ]);
    // Three taps but two fetches: the second tap on "a" counts, yet does not load the selected
    // item again.
    expect(fetch.mock.calls.map((c) => c[1])).toEqual(['media/a', 'media/b']);
    expect(screen.getByTestId('podcast-title')).toHaveTextContent('Título b');
  });

  it('sends no first-opening event once something was opened', async () => {
    // A stored count of 2 stands for earlier use; one tap makes it 3 and neither recorder gets an
    // opening event.
    await AsyncStorage.setItem(
      PrefKeys.EVALUATE_APP,
      JSON.stringify({ ...LocalPrefs.createEvaluateAppObject(), subjectsCount: 2 }),
    );
    renderTab('podcasts', { podcasts });
    await tap('a');
    expect(await count()).toBe(3);
    expect(attributionRecorder.calls()).toEqual([]);
    expect(analyticsRecorder.calls('logEvent')).toEqual([]);
  });

  it('selects at once, so a slow count never lands on a player closed since', async () => {
    // Taken before the spy replaces it, so the slowed version can still do the real read.
    const read = LocalPrefs.prototype.getEvaluateAPP;
    const slow = jest
      .spyOn(LocalPrefs.prototype, 'getEvaluateAPP')
      .mockImplementation(async function (this: LocalPrefs) {
        await new Promise((resolve) => setTimeout(resolve, 5000));
        return read.call(this);
      });
    // A closed player stays mounted but hidden, and queries skip hidden elements unless told
    // otherwise.
    const hidden = () =>
      screen.getByTestId('podcast-player', { includeHiddenElements: true }).props['aria-hidden'];
    renderTab('podcasts', { podcasts });
    await tap('a');
    expect(screen.getByTestId('podcast-title')).toHaveTextContent('Título a');
    fireEvent.press(screen.getByRole('button', { name: 'Fechar o player' }));
    // Long enough for the first 5-second read to end after the player was closed; that must not
    // open it again.
    await advance(6000);
    expect(hidden()).toBe(true);
    await tap('b');
    expect(hidden()).toBe(false);
    expect(screen.getByTestId('podcast-title')).toHaveTextContent('Título b');
    // Each count reads twice, one after the other: 20 s for both.
    await advance(20000);
    // Restored before counting, since a slowed read would wait on a fake timer that nothing
    // advances.
    slow.mockRestore();
    expect(await count()).toBe(2);
  });

  it('closes the player when another screen covers the tab, and shows it closed on return', async () => {
    // `last()` gives the most recently created audio player, which lets the test finish loading by
    // hand and inspect playback.
    const { mockAudio } = jest.requireMock('expo-audio') as {
      mockAudio: { last(): { playing: boolean; removed: boolean; mockLoad(d: number): void } };
    };
    const nav = renderTab('podcasts', { podcasts });
    await tap('a');
    fireEvent.press(screen.getByTestId('podcast-play'));
    // Play was pressed before the audio had loaded, so playback is checked once loading is done.
    await act(async () => mockAudio.last().mockLoad(20));
    expect(mockAudio.last().playing).toBe(true);

    await act(async () => nav.navigate('my_profile'));
    // Pausing is not enough here: the audio player must also have been released.
    expect(mockAudio.last()).toMatchObject({ playing: false, removed: true });
    await act(async () => nav.goBack());
    expect(
      screen.getByTestId('podcast-player', { includeHiddenElements: true }).props['aria-hidden'],
    ).toBe(true);
    // A new tap after the return shows that closing left no stale selection to block the next
    // podcast.
    await tap('b');
    expect(screen.getByTestId('podcast-title')).toHaveTextContent('Título b');
  });
});

describe('courses', () => {
  // The recent lesson comes first on purpose. The tabs' sorting would move it last, so its place
  // shows that lessons keep catalogue order. The second course has an empty cover to bring up the
  // placeholder.
  const courses: Category[] = [
    {
      id: 'c1',
      title: 'Curso: Entendendo a ansiedade',
      cover: 'https://example.org/c1.png',
      subjects: [
        item('3', true, { title: '2. O corpo. Em alerta' }),
        item('1', false, { title: 'Introdução' }),
      ],
    },
    { id: 'c2', title: 'MiniCurso: Sono', cover: '', subjects: [item('s1')] },
  ];

  // "3." splits into "3" and an empty text, while the third piece of "2. O corpo. Em alerta" is
  // dropped.
  it.each([
    ['1. O que é a ansiedade', '1', ' O que é a ansiedade'],
    ['Sem número', 'A', 'Sem número'],
    ['2. O corpo. Em alerta', '2', ' O corpo'],
    ['3.', '3', ''],
  ])('the lesson %p is tagged %p and reads %p', (title, tag, text) => {
    expect(lessonLabel(title)).toEqual({ tag, text });
  });

  it('labels each course by its kind, with the placeholder for a missing cover', async () => {
    renderInStack({ bottom_tabs_screens: CoursesTab }, [{ name: 'bottom_tabs_screens' }], {
      courses,
    });
    await advance(0);
    // "MiniCurso" has its own mix of capitals, which the kind test must ignore.
    expect(courses.map(courseKind)).toEqual(['Curso', 'Minicurso']);
    expect(screen.getByText('CURSO')).toBeTruthy();
    expect(screen.getByText('MINICURSO')).toBeTruthy();
    // The image source sits somewhere inside the props, so they are searched as one serialized
    // text.
    const covers = screen.getAllByTestId('course-cover').map((c) => JSON.stringify(c.props));
    expect(covers[0]).toContain('https://example.org/c1.png');
    expect(covers[1]).toContain('placeholder-cover.png');
    expect(screenViews()).toEqual(['Courses']);
  });

  it('opens a course with its lessons in catalogue order, and a lesson in the chat', async () => {
    load.mockResolvedValue({ status: 200, content: { ...item('1'), rules: ['Oi'] } });
    const nav = renderInStack(
      { bottom_tabs_screens: CoursesTab, course: CourseScreen },
      [{ name: 'bottom_tabs_screens' }],
      { courses },
    ).nav;
    fireEvent.press(screen.getByText('MiniCurso: Sono'));
    await advance(0);
    // The screen title is the kind of course, not its own title, and the lessons travel in the
    // route parameters.
    expect(nav.getCurrentRoute()).toMatchObject({
      name: 'course',
      params: { titleScreen: 'Minicurso', subjects: courses[1].subjects },
    });
    // The event names the kind alone; the title of the chosen course is not sent.
    expect(analyticsRecorder.calls('logEvent').map((c) => c.args)).toEqual([
      ['CourseSelected', { course: 'Minicurso' }],
    ]);

    await act(async () => nav.goBack());
    fireEvent.press(screen.getByText('Curso: Entendendo a ansiedade'));
    await advance(0);
    expect(screen.getByRole('header', { name: 'Curso' })).toBeTruthy();
    const lessons = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel)
      .filter((name) => name !== 'Voltar');
    // Accessibility labels hold the full title, even though the visible text stops at the second
    // period.
    expect(lessons).toEqual(['2. O corpo. Em alerta', 'Introdução']);
    expect(screen.getByText(' O corpo')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Introdução' }));
    expect(screen.getByText('Carregando conversa...')).toBeTruthy();
    await advance(500);
    // The lesson's id is what gets loaded: "Introdução" has id "1" although it is second in the
    // list.
    expect(load).toHaveBeenCalledWith('1', expect.anything());
    expect(nav.getCurrentRoute()?.name).toBe('chatbot');
  });
});
