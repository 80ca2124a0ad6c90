/*
 * Renders the small chat widgets one at a time and checks what they show and what they hand back
 * when pressed, along with the two pure label helpers behind the multiple choice. The picker reads
 * its question from the chat store, so it is mounted under a seeded provider, while the other
 * widgets take plain props. Navigation is replaced by one shared mock, which the owner bar cases
 * read to see whether a profile was opened.
 */
import { fireEvent, getDefaultNormalizer, render, screen } from '@testing-library/react-native';

import type { Expert, Subject } from '../data/types';
import { ChatStore, initialChatState } from './ChatStore';
import { ChoicePill } from './ChoicePill';
import { ExpertBar } from './ExpertBar';
import { joinChoiceLabels } from './choiceLabels';
import { MultipleChoicePicker, toggleLabel } from './MultipleChoicePicker';
import { ScrollDownButton } from './ScrollDownButton';
import type { RuleOption } from './types';

/**
 * Jest lifts the mock call below above the imports, and its factory may use an outer variable only
 * when the name starts with "mock". The variable is read when a component calls the hook, by which
 * time it has been assigned.
 */
const mockNavigate = jest.fn();
jest.mock('../app/navigation', () => ({
  useAppNavigation: () => ({ navigate: mockNavigate, goBack: jest.fn() }),
}));

// The mock outlives each test, so without this the call made by the profile case would break the
// later check that nothing was opened.
beforeEach(() => mockNavigate.mockClear());

describe('choice labels', () => {
  // A new label goes to the end, and removing one keeps the order of the rest. Removal takes out
  // every copy: A, B, A toggled with A leaves only B.
  it.each([
    [['B'], 'A', ['B', 'A']],
    [['B', 'A'], 'B', ['A']],
    [['A', 'B', 'A'], 'A', ['B']],
    [['A'], 'A', []],
  ])('toggling %j with %j gives %j', (selected, label, expected) => {
    expect(toggleLabel(selected, label)).toEqual(expected);
  });

  // Commas separate all labels but the last, which is joined by "e"; an empty list gives an empty
  // text, and a single label stands alone.
  it.each([
    [[], ''],
    [['A'], 'A'],
    [['A', 'B'], 'A e B'],
    [['A', 'B', 'C'], 'A, B e C'],
    [['A', 'B', 'C', 'D'], 'A, B, C e D'],
  ])('%j reads %j', (labels, text) => {
    expect(joinChoiceLabels(labels)).toBe(text);
  });
});

describe('ChoicePill', () => {
  it('gives its option, a text option standing for its own value', () => {
    const onPress = jest.fn();
    render(
      <>
        <ChoicePill label="Sim" value="yes" onPress={onPress} />
        <ChoicePill label="Não" onPress={onPress} />
      </>,
    );
    fireEvent.press(screen.getByText('Sim'));
    fireEvent.press(screen.getByText('Não'));
    expect(onPress.mock.calls).toEqual([
      [{ label: 'Sim', value: 'yes' }],
      [{ label: 'Não', value: 'Não' }],
    ]);
  });
});

describe('MultipleChoicePicker', () => {
  // Seeds the store with a waiting multiple choice question and returns the send spy, so a case
  // can compare exactly which labels were sent.
  function renderPicker(options: (RuleOption | string)[] | null) {
    const onSend = jest.fn();
    render(
      <ChatStore.Provider
        initialState={{ ...initialChatState, typeMessage: 'MultipleChoice', options }}
      >
        <MultipleChoicePicker onSend={onSend} />
      </ChatStore.Provider>,
    );
    return onSend;
  }
  const tap = (label: string) => fireEvent.press(screen.getByText(label));

  // The selection goes from B to B, A and then to A. What is sent is the label "A", not the
  // option's value "a".
  it('B, A, B leaves only A, and ENVIAR sends it', () => {
    const onSend = renderPicker([{ label: 'A', value: 'a' }, 'B']);
    expect(screen.queryByText('ENVIAR')).toBeNull();
    tap('B');
    tap('A');
    tap('B');
    expect(screen.getAllByRole('checkbox', { checked: true })).toHaveLength(1);
    expect(screen.getByRole('checkbox', { name: 'A', checked: true })).toBeTruthy();
    tap('ENVIAR');
    expect(onSend).toHaveBeenCalledWith(['A']);
  });

  // Selection goes by label, so pressing the second C checks both C pills: with A that makes three
  // checked boxes but only two labels sent. The index is needed because a single-match query
  // throws when two pills share a text.
  it('sends in the order chosen; two options with one label turn on together', () => {
    const onSend = renderPicker(['C', 'A', 'C']);
    tap('A');
    fireEvent.press(screen.getAllByText('C')[1]);
    expect(screen.getAllByRole('checkbox', { checked: true })).toHaveLength(3);
    tap('ENVIAR');
    expect(onSend).toHaveBeenCalledWith(['A', 'C']);
  });

  it('hides ENVIAR once the last label is removed', () => {
    renderPicker(['A', 'B']);
    tap('A');
    expect(screen.getByText('ENVIAR')).toBeTruthy();
    tap('A');
    expect(screen.queryByText('ENVIAR')).toBeNull();
  });

  // Line breaks are dropped, not turned into spaces, so "Muito\r\nbem" reads "Muitobem". This is
  // display only: the labels sent keep their breaks and trailing blank, so they still equal the
  // option's own text.
  it('shows and names labels on one line without blanks around them, and sends them unchanged', () => {
    const onSend = renderPicker(['Muito\r\nbem', 'Mais\nou\rmenos', 'Lembretes ']);
    expect(screen.getByText('Muitobem')).toBeTruthy();
    expect(screen.getByText('Maisoumenos')).toBeTruthy();
    tap('Maisoumenos');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Lembretes' }));
    // As drawn, not as the query would trim it.
    expect(
      screen.getByText('Lembretes', { normalizer: getDefaultNormalizer({ trim: false }) }),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'ENVIAR' }));
    expect(onSend).toHaveBeenCalledWith(['Mais\nou\rmenos', 'Lembretes ']);
  });

  it('shows no pills when the question has no options', () => {
    renderPicker(null);
    expect(screen.queryAllByRole('checkbox')).toEqual([]);
  });
});

describe('ExpertBar', () => {
  const owner: Expert = {
    name: 'Ana Lima',
    short_name: 'Dra. Ana',
    url_avatar: 'https://exemplo.org/ana.png',
    show_modal: true,
  };
  const subject = (owners?: Expert[]): Subject => ({ id: 's1', title: 'Sono', owners });
  const avatar = () => screen.getByTestId('expert-avatar').props.source;

  // With two owners, only the first is named, and the route receives that owner's whole object as
  // its item.
  it('opens the first owner’s profile', () => {
    render(<ExpertBar subject={subject([owner, { ...owner, short_name: 'Bia' }])} />);
    expect(screen.getByText('Dra. Ana')).toBeTruthy();
    expect(JSON.stringify(avatar())).toContain('https://exemplo.org/ana.png');
    fireEvent.press(screen.getByText('Ver perfil'));
    expect(mockNavigate).toHaveBeenCalledWith('expert', { item: owner });
  });

  // Presses both the bar and the name inside it, so that neither the container nor its child leads
  // to the profile.
  it('without show_modal offers no profile and ignores taps', () => {
    render(<ExpertBar subject={subject([{ ...owner, show_modal: false }])} />);
    expect(screen.queryByText('Ver perfil')).toBeNull();
    fireEvent.press(screen.getByTestId('expert-bar'));
    fireEvent.press(screen.getByText('Dra. Ana'));
    expect(mockNavigate).not.toHaveBeenCalled();
  });

  // An empty address must fall back to the same picture as having no owner at all. A null name
  // marks the case where there is no name to look for, so the absent profile link is checked
  // instead.
  it.each([
    ['an owner with an empty avatar address', [{ ...owner, url_avatar: '' }], 'Dra. Ana'],
    ['no owner', undefined, null],
  ])('%s shows the no-profile picture', (_, owners, name) => {
    render(<ExpertBar subject={subject(owners)} />);
    expect(JSON.stringify(avatar())).toContain('no-profile.png');
    if (name) expect(screen.getByText(name)).toBeTruthy();
    else expect(screen.queryByText('Ver perfil')).toBeNull();
  });
});

describe('ScrollDownButton', () => {
  // A count of zero leaves only the arrow. The expected texts are turned into numbers because the
  // count is rendered as a number, and the comparison would tell 3 from "3".
  it.each([
    [0, []],
    [3, ['3']],
  ])('with a count of %d shows %j beside the arrow', (count, texts) => {
    const onPress = jest.fn();
    render(<ScrollDownButton count={count} onPress={onPress} />);
    const button = screen.getByTestId('scroll-down');
    expect(screen.getByTestId('icon-arrow-down')).toBeTruthy();
    expect(screen.queryAllByText(/^\d+$/).map((t) => t.props.children)).toEqual(texts.map(Number));
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
