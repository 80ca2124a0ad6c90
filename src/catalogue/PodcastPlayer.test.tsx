/*
 * Tests the podcast player inside a small host component that owns the open flag and the selected
 * id, with the network and the audio under the test's control. Requests wait in `pending` until a
 * test answers or fails them, and fake audio players load, finish or break when told to. Timers
 * are fake, so position updates and the slide animation move only when a test advances them. The
 * last group covers the expandable title: its character budget, its cutting between words and its
 * toggling.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import type { ApiResult } from '../data/ApiClient';
import { RequestTimeoutError } from '../platform/http';
import type { Subject } from '../data/types';
import { alerts, diagnostics } from '../platform';
import { cutTitle, ExpandableTitle, titleBudget } from './ExpandableTitle';
import { PODCAST_FAILED, PodcastPlayer, SLIDE_MS } from './PodcastPlayer';

/**
 * Jest hoists `jest.mock` above the imports and lets its factory use outer variables whose names
 * begin with `mock`, so the prefix must stay. The variable is read when the hook is called, by
 * which time it has been assigned.
 */
const mockNavigate = jest.fn();
jest.mock('../app/navigation', () => ({ useAppNavigation: () => ({ navigate: mockNavigate }) }));

/**
 * The part of the fake audio player that these tests use: fields to inspect, and `mock...` methods
 * with which a test plays the role of the audio engine.
 */
interface MockPlayer {
  source: unknown;
  playing: boolean;
  removed: boolean;
  seeks: number[];
  currentTime: number;
  mockLoad(duration: number): void;
  mockFail(message?: string): void;
  mockFinish(): void;
  mockSetTime(seconds: number): void;
}
/**
 * Taken from the mocked module itself, so the tests reach the same player objects that the
 * component creates.
 */
const { mockAudio } = jest.requireMock('expo-audio') as {
  mockAudio: { players: MockPlayer[]; reset(): void; last(): MockPlayer };
};

const NOT_FOUND = 'Parece que este áudio não foi encontrado. Tente novamente!';
const PLAY_ERROR = 'Ocoreu um erro ao reproduzir o áudio!';

const helena = {
  name: 'Helena Aurora Lumiar',
  short_name: 'Helena Lumiar',
  url_avatar: 'https://example.org/helena.png',
  show_modal: true,
};
/**
 * Three cases: 'a' has an owner with a profile, 'b' has one whose `show_modal` is false, and
 * 'mudo' has no audio address. The keys equal the ids, because `answer` looks records up by id.
 */
const PODCASTS: Record<string, Subject> = {
  a: {
    id: 'a',
    title: 'Respiração consciente',
    owners: [helena],
    attachment: { url: 'https://example.org/a.wav' },
  },
  b: {
    id: 'b',
    title: 'Sono reparador',
    owners: [{ name: 'Tomás', short_name: 'Tomás Norvento', url_avatar: '', show_modal: false }],
    attachment: { url: 'https://example.org/b.wav' },
  },
  mudo: { id: 'mudo', title: 'Autocuidado sem culpa', owners: [helena], attachment: {} },
};

/** Requests of the test, answered when the test says so. */
let pending: { path: string; answer: (result: ApiResult) => void; fail: (e: Error) => void }[];
/**
 * Never settles by itself: the request is queued with its resolve and reject functions, which lets
 * a test choose the order of the answers.
 */
const newClient = () => ({
  fetch: (_method: string, path: string) =>
    new Promise<ApiResult>((answer, fail) => pending.push({ path, answer, fail })),
});
/**
 * Answers the oldest waiting request for this id and removes it from the queue. Such a request
 * must be waiting, because `splice` with the -1 of a failed search would take the last entry
 * instead.
 */
const answer = async (id: string, result: ApiResult = { status: 200, content: PODCASTS[id] }) => {
  const at = pending.findIndex((p) => p.path === `media/${id}`);
  await act(async () => pending.splice(at, 1)[0].answer(result));
};

let host: { open: boolean; selected: string | null; setShown: (shown: boolean) => void };

/**
 * Stands in for the screen that owns the player's state. The effect copies that state to `host`
 * after a commit, so tests can read it from outside and can unmount the player through `setShown`.
 */
function Host() {
  const [open, setOpen] = useState(false);
  const [selected, setSelected] = useState<string | null>(null);
  const [shown, setShown] = useState(true);
  useEffect(() => {
    host = { open, selected, setShown };
  }, [open, selected]);
  // The panel is toggled only when nothing was selected; with a podcast already chosen, a pick
  // just switches the id. Closing must therefore reset the selection to null, or the next pick
  // would not open the panel.
  const select = (id: string) => {
    if (selected === null) setOpen((o) => !o);
    setSelected(id);
  };
  return (
    <>
      {Object.keys(PODCASTS).map((id) => (
        <Pressable key={id} testID={`pick-${id}`} onPress={() => select(id)}>
          <Text>{id}</Text>
        </Pressable>
      ))}
      {shown && (
        <PodcastPlayer
          open={open}
          setOpen={setOpen}
          selectedId={selected}
          setSelectedId={setSelected}
          newClient={newClient}
        />
      )}
    </>
  );
}

const pick = (id: string) => act(async () => fireEvent.press(screen.getByTestId(`pick-${id}`)));
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const title = () => screen.getByTestId('podcast-title');
/**
 * The async variant also lets promises run between timers, and `act` applies the state updates
 * they cause.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/** The host with podcast `id` chosen and its record arrived. */
async function showPodcast(id: string) {
  render(<Host />);
  await pick(id);
  await answer(id);
}

/** The same, its audio loaded (`duration` seconds) and playing. */
async function playPodcast(id: string, duration: number) {
  // The order matters: pressing play is what creates the audio player, so `last()` has to come
  // after it, and the player has to load before it counts as playing.
  await showPodcast(id);
  await press('podcast-play');
  const audio = mockAudio.last();
  await act(async () => audio.mockLoad(duration));
  return audio;
}

let alert: jest.SpyInstance;
// Fake timers are installed before anything renders, so the timers a component starts are the fake
// ones. `alerts.show` is silenced but still records its calls.
beforeEach(() => {
  jest.useFakeTimers();
  pending = [];
  mockAudio.reset();
  diagnostics.clear();
  mockNavigate.mockClear();
  alert = jest.spyOn(alerts, 'show').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('PodcastPlayer', () => {
  it('fetches the podcast, buffers its first play, follows the position and starts over at the end', async () => {
    render(<Host />);
    await pick('a');
    expect(host.open).toBe(true);
    expect(title()).toHaveTextContent('Carregando...');
    expect(screen.getByTestId('podcast-loading')).toBeTruthy();
    // Choosing a podcast sends exactly one request.
    expect(pending.map((p) => p.path)).toEqual(['media/a']);

    await answer('a');
    expect(title()).toHaveTextContent('Respiração consciente');
    await press('podcast-play');
    expect(screen.getByTestId('podcast-buffering')).toBeTruthy();
    const audio = mockAudio.last();
    expect(audio.source).toBe('https://example.org/a.wav');
    // 125 seconds are 2 * 60 + 5, hence "02:05".
    await act(async () => audio.mockLoad(125));
    expect(audio.playing).toBe(true);
    expect(screen.getByTestId('podcast-duration')).toHaveTextContent('02:05');

    // Fractions are dropped: 61.4 seconds show as "01:01", once the timers have moved on for the
    // position to be read again.
    audio.mockSetTime(61.4);
    await advance(100);
    expect(screen.getByTestId('podcast-position')).toHaveTextContent('01:01');
    await press('podcast-pause');
    expect(audio.playing).toBe(false);

    await press('podcast-play');
    await act(async () => audio.mockFinish());
    expect(screen.getByTestId('podcast-position')).toHaveTextContent('00:00');
    // The end of the audio causes a single seek back to 0; pausing and resuming before it added
    // none.
    expect(audio.seeks).toEqual([0]);
    expect(diagnostics.lines().map((l) => l.text)).toContain('Áudio reproduzido com sucesso!');
    // Playing again starts at once, on the same audio.
    await press('podcast-play');
    expect(screen.getByTestId('podcast-pause')).toBeTruthy();
    // Still one player, so the replay did not load the audio a second time.
    expect(mockAudio.players).toHaveLength(1);
    expect(audio.playing).toBe(true);
  });

  it('switches to another podcast while one plays, dropping an answer that comes too late', async () => {
    const first = await playPodcast('a', 60);

    await pick('b');
    expect(first.playing).toBe(false);
    expect(first.removed).toBe(true);
    expect(host.open).toBe(true);
    expect(title()).toHaveTextContent('Carregando...');
    // The first request for 'a' was already answered, so these two picks leave three waiting, in
    // the order b, a, b.
    await pick('a');
    await pick('b');
    // Answers in the wrong order: the older ones arrive last and change nothing.
    const [olderB, olderA, latest] = pending;
    await act(async () => latest.answer({ status: 200, content: PODCASTS.b }));
    // The stale answer has the same id as the current selection and a different title, so
    // comparing ids alone would not be enough to reject it.
    await act(async () =>
      olderB.answer({ status: 200, content: { ...PODCASTS.b, title: 'Velho' } }),
    );
    await act(async () => olderA.answer({ status: 200, content: PODCASTS.a }));
    expect(title()).toHaveTextContent('Sono reparador');
    expect(screen.getByTestId('podcast-play')).toBeTruthy();
    expect(screen.getByTestId('podcast-position')).toHaveTextContent('00:00');
    // The player of 'a' was removed on switching, and 'b' has not been played yet, so no live
    // player may remain.
    expect(mockAudio.players.filter((p) => !p.removed)).toHaveLength(0);
  });

  it('pauses while the slider is held and resumes where it is let go', async () => {
    await showPodcast('a');
    const slider = screen.getByTestId('podcast-slider');
    // Never played: letting go loads and plays it.
    await act(async () => fireEvent(slider, 'slidingStart', 0));
    await act(async () => fireEvent(slider, 'slidingComplete', 0));
    const audio = mockAudio.last();
    await act(async () => audio.mockLoad(100));
    expect(audio.playing).toBe(true);

    // Holding the thumb pauses at once and the button changes to play; letting go at 42 seeks
    // there and resumes.
    await act(async () => fireEvent(slider, 'slidingStart', 10));
    expect(audio.playing).toBe(false);
    expect(screen.getByTestId('podcast-play')).toBeTruthy();
    await act(async () => fireEvent(slider, 'slidingComplete', 42));
    // Only 42 is listed, so letting go at 0 before the first play started the audio without a
    // seek.
    expect(audio.seeks).toEqual([42]);
    expect(audio.playing).toBe(true);
    expect(screen.getByTestId('podcast-position')).toHaveTextContent('00:42');
  });

  // The last column makes the failure happen after play is pressed. Nothing is needed for 'mudo',
  // which fails on the press itself, while for 'a' the player is made to fail before it has
  // loaded.
  it.each([
    ['without an audio address', 'mudo', NOT_FOUND, async () => {}],
    [
      'whose audio cannot load',
      'a',
      PLAY_ERROR,
      async () => act(async () => mockAudio.last().mockFail()),
    ],
  ])('shows the cross for a podcast %s, until another is chosen', async (_, id, text, fail) => {
    await showPodcast(id);
    await press('podcast-play');
    await fail();
    expect(alert).toHaveBeenCalledWith(text);
    expect(screen.getByTestId('podcast-error')).toBeTruthy();
    expect(screen.getByTestId('podcast-slider').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    // The error belongs to the podcast and not to the panel: once the record of 'b' arrives, the
    // play button is back.
    await pick('b');
    await answer('b');
    expect(screen.getByTestId('podcast-play')).toBeTruthy();
  });

  // Here the audio breaks after loading, at second 12. Unlike a failed load, this shows the play
  // button and not the cross, with the position back at the start.
  it('alerts when playback breaks off, and rests at the start', async () => {
    const audio = await playPodcast('a', 30);
    audio.mockSetTime(12);
    await advance(100);
    await act(async () => audio.mockFail('network'));
    expect(alert).toHaveBeenCalledWith(PLAY_ERROR);
    expect(screen.getByTestId('podcast-play')).toBeTruthy();
    expect(screen.getByTestId('podcast-position')).toHaveTextContent('00:00');
  });

  // One case rejects the request and the other resolves it with status 500; both must lead to the
  // same message and retry button.
  it.each([
    ['fails at the content deadline', { error: new RequestTimeoutError(15000) }],
    ['is answered with an error', { result: { status: 500, message: 'falha' } as ApiResult }],
  ])('says so and offers to try again when the request %s', async (_, end) => {
    render(<Host />);
    await pick('a');
    await act(async () => {
      const request = pending.splice(0, 1)[0];
      if ('error' in end) request.fail(end.error);
      else request.answer(end.result);
    });
    expect(screen.queryByTestId('podcast-loading')).toBeNull();
    expect(title()).toHaveTextContent('Podcast indisponível');
    expect(screen.getByRole('alert')).toHaveTextContent(PODCAST_FAILED);
    expect(diagnostics.lines().map((l) => l.text)).toContainEqual(
      expect.stringContaining('media/a'),
    );

    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' })),
    );
    expect(title()).toHaveTextContent('Carregando...');
    expect(screen.getByTestId('podcast-loading')).toBeTruthy();
    // The failed request was taken out of the queue, so this finds one only if the retry button
    // sent a new one.
    await answer('a');
    expect(title()).toHaveTextContent('Respiração consciente');
    expect(screen.getByTestId('podcast-play')).toBeTruthy();
  });

  it.each([
    ['the close button', () => press('podcast-close')],
    ['its host removing it', () => act(async () => host.setShown(false))],
  ])('stops the sound and clears the selection when closed by %s', async (_, closeIt) => {
    const audio = await playPodcast('a', 30);
    await closeIt();
    expect(audio.playing).toBe(false);
    expect(audio.removed).toBe(true);
    // Holds also when the host unmounts the player, so the player has to clear the host's state on
    // its way out.
    expect(host).toMatchObject({ open: false, selected: null });

    // Brings the player back after the second case and changes nothing after the first, where it
    // was never unmounted.
    await act(async () => host.setShown(true));
    await pick('b');
    expect(host.open).toBe(true);
  });

  it('shows the specialist, with a profile button only when there is a profile', async () => {
    await showPodcast('a');
    expect(JSON.stringify(screen.getByTestId('podcast-owner-avatar').props.source)).toContain(
      'helena.png',
    );
    // The whole owner object is passed on as `item`, not just a name.
    fireEvent.press(screen.getByRole('button', { name: 'Ver perfil de Helena Lumiar' }));
    expect(mockNavigate).toHaveBeenCalledWith('expert', { item: helena });

    await pick('b');
    await answer('b');
    expect(screen.getByText('Tomás Norvento')).toBeTruthy();
    expect(screen.queryByText('Ver perfil')).toBeNull();
    expect(JSON.stringify(screen.getByTestId('podcast-owner-avatar').props.source)).not.toContain(
      'http',
    );
  });

  it('is not drawn while closed, so that none of its buttons can be reached, and slides out drawn', async () => {
    // Hidden elements must be included, since the query would otherwise miss the panel once its
    // display is 'none'.
    const panel = () => screen.getByTestId('podcast-player', { includeHiddenElements: true });
    await showPodcast('a');
    expect(panel()).not.toHaveStyle({ display: 'none' });
    await press('podcast-close');
    // Halfway through the slide the panel must still be drawn; hiding it at the start would make
    // it vanish instead of sliding out. After another full `SLIDE_MS` the slide is over and it is
    // hidden.
    await advance(SLIDE_MS / 2);
    expect(panel()).not.toHaveStyle({ display: 'none' });
    await advance(SLIDE_MS);
    expect(panel()).toHaveStyle({ display: 'none' });
    // Opened again and closed halfway, it still slides out in sight.
    await pick('b');
    // Closes the panel while it is still sliding in, so the closing slide starts from a position
    // partway.
    await advance(SLIDE_MS / 2);
    await press('podcast-close');
    expect(panel()).not.toHaveStyle({ display: 'none' });
    await advance(SLIDE_MS * 2);
    expect(panel()).toHaveStyle({ display: 'none' });
  });
});

describe('ExpandableTitle', () => {
  // For 360 units on a phone: 360 * 0.9 - 52 = 272, and 272 * 35 / 301.45 = 31.58, rounded down to
  // 31. On the 768-unit tablet 64 is subtracted instead, giving 627.2 and then 72.
  it.each([
    [360, false, 31],
    [411, false, 36],
    [768, true, 72],
  ])('on a %d-wide screen (tablet %s) keeps %d characters', (width, tablet, budget) => {
    expect(titleBudget(width, tablet)).toBe(budget);
  });

  // The limit is twice the budget. 'Sono reparador' has 14 characters and just fits at 7 a line.
  // At 17 the limit is 34, which falls inside "minutos", so the cut moves back to "poucos". At 4
  // the limit of 8 falls inside "que" and leaves "Pausas".
  it.each([
    ['Sono reparador', 10, { text: 'Sono reparador', cut: false }],
    ['Sono reparador', 7, { text: 'Sono reparador', cut: false }],
    // Two lines' worth, cut between words: not "…em poucos mi".
    [
      'Respiração consciente em poucos minutos para aliviar a ansiedade',
      17,
      { text: 'Respiração consciente em poucos', cut: true },
    ],
    ['Pausas que cuidam da mente', 4, { text: 'Pausas', cut: true }],
  ])('cuts %p at %d characters a line', (text, budget, expected) => {
    expect(cutTitle(text, budget)).toEqual(expected);
  });

  it('shows the whole title on a tap and cuts it again on another', () => {
    // The test screen is 750 units wide: two lines hold 140 characters.
    const long =
      'Pausas que cuidam: pequenos intervalos para descansar a mente durante o dia, ' +
      'no trabalho, nos estudos, em casa e no caminho, sem pressa e sem culpa nenhuma';
    // 140 is the tablet figure: 750 * 0.9 - 64 = 611 gives 70 characters a line.
    render(<ExpandableTitle title={long} testID="t" />);
    const cut = screen.getByTestId('t');
    expect(cut).toHaveTextContent(/^Pausas que cuidam: pequenos .* \.\.\.$/);
    fireEvent.press(screen.getByRole('button'));
    // The expanded text ends in an added space, which this matcher disregards.
    expect(screen.getByTestId('t')).toHaveTextContent(long);
    expect(screen.queryByText('...')).toBeNull();
    fireEvent.press(screen.getByRole('button'));
    // The first child is the cut title itself; the bold dots follow in a nested `Text`.
    expect(screen.getByTestId('t')).toHaveTextContent(cut.props.children[0] + ' ...');
  });
});
