/*
 * Draws the small catalogue widgets one at a time and checks what a person meets: names, presses,
 * heights, and what stays on screen after a change. Navigation is mocked and the back button
 * captured, so leaving a screen or a dialog shows up as a recorded call. The colour checks draw
 * nothing; they compute contrast ratios straight from the palette.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { captureBackButton } from '../../platform/testing';
import { AppColors, contrastRatio } from './AppColors';
import { ContentCard } from './ContentCard';
import { ContinueButton } from './ContinueButton';
import { OnceShown } from './OnceShown';
import { ConversationLoadingModal, LOADING_EXERCISE_TEXT } from './ConversationLoadingModal';
import { startOpening } from './pendingOpenings';
import { PlayerSpacer } from './PlayerSpacer';
import { ScreenHeader } from './ScreenHeader';

const mockGoBack = jest.fn();
// Jest hoists this call above the imports and lets its factory use outer variables only when their
// names begin with `mock`. `mockGoBack` is read when the hook runs, by which time it has its
// value.
jest.mock('../../app/navigation', () => ({ useAppNavigation: () => ({ goBack: mockGoBack }) }));

const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

describe('text colours', () => {
  const grounds = ['#ffffff', AppColors.color8, AppColors.color10];
  // Multiplies each channel of a six-digit hex colour by `k`. A factor above 1 lightens: with
  // 1.03, #808080 gives 128 × 1.03 = 131.84, rounded to 132, so #848484. The cap at 255 keeps a
  // bright channel to two digits.
  const darken = (hex: string, k: number) =>
    '#' +
    [1, 3, 5]
      .map((i) => Math.round(parseInt(hex.slice(i, i + 2), 16) * k))
      .map((v) => Math.min(255, v).toString(16).padStart(2, '0'))
      .join('');

  it.each([
    ['mutedText', AppColors.mutedText],
    ['placeholderText', AppColors.placeholderText],
  ])('%s reads on every light ground, and a shade lighter would not', (_, colour) => {
    for (const ground of grounds) expect(contrastRatio(colour, ground)).toBeGreaterThanOrEqual(4.5);
    const lighter = darken(colour, 1.03);
    // One ground below 4.5 is enough, hence the minimum. Together with the loop above, this pins
    // the colour to within 3 % of the lightest that still reads on all three grounds.
    expect(Math.min(...grounds.map((g) => contrastRatio(lighter, g)))).toBeLessThan(4.5);
  });

  it('the release label reads white on its ground', () => {
    expect(contrastRatio('#ffffff', AppColors.releaseLabel)).toBeGreaterThanOrEqual(4.5);
    // White on this brighter green stays under 3, the ratio WCAG asks even of large text.
    expect(contrastRatio('#ffffff', '#25dd6c')).toBeLessThan(3);
  });
});

describe('ContinueButton', () => {
  it.each([
    [false, 1, 1],
    [true, 0, 0.3],
  ])('disabled %s: %d press, opacity %d', (disabled, presses, opacity) => {
    const onPress = jest.fn();
    render(<ContinueButton title="Fazer busca" onPress={onPress} disabled={disabled} />);
    const button = screen.getByRole('button', { name: 'Fazer busca' });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(presses);
    expect(flat(button.props.style).opacity ?? 1).toBe(opacity);
    expect(button.props.accessibilityState).toMatchObject({ disabled });
  });

  it('is titled "Continuar" unless told, and takes a width of its own', () => {
    render(<ContinueButton onPress={() => {}} style={{ width: 200 }} />);
    expect(flat(screen.getByRole('button', { name: 'Continuar' }).props.style).width).toBe(200);
  });
});

describe('ContentCard', () => {
  it.each([
    [true, 'Sono Lançamento', 1],
    [false, 'Sono', 0],
    [undefined, 'Sono', 0],
  ])('isRecent %s: named %j, %d label', (isRecent, name, labels) => {
    const onPress = jest.fn();
    render(<ContentCard item={{ title: 'Sono', isRecent }} onPress={onPress} />);
    expect(screen.queryAllByText('Lançamento')).toHaveLength(labels);
    fireEvent.press(screen.getByRole('button', { name }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('PlayerSpacer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  // Queries skip elements hidden from accessibility by default, so the spacer has to be asked for
  // with hidden ones included.
  const height = () =>
    flat(screen.getByTestId('player-spacer', { includeHiddenElements: true }).props.style).height;

  it('starts empty, and quick toggles settle on the last state', () => {
    const { rerender } = render(<PlayerSpacer playerOpen={false} />);
    expect(height()).toBe(0);
    rerender(<PlayerSpacer playerOpen />);
    act(() => jest.advanceTimersByTime(1100));
    expect(height()).toBe(250);

    // Each state lasts only 150 ms before the next replaces it. The height must settle on the last
    // one, closed, with no earlier change arriving late to reopen it.
    for (const open of [false, true, false]) {
      rerender(<PlayerSpacer playerOpen={open} />);
      act(() => jest.advanceTimersByTime(150));
    }
    act(() => jest.advanceTimersByTime(1100));
    expect(height()).toBe(0);

    rerender(<PlayerSpacer playerOpen />);
    act(() => jest.advanceTimersByTime(300));
    // Closed and reopened with no time between, 300 ms into an opening: the brief close must not
    // win, so 250 is expected.
    rerender(<PlayerSpacer playerOpen={false} />);
    rerender(<PlayerSpacer playerOpen />);
    act(() => jest.advanceTimersByTime(1100));
    expect(height()).toBe(250);
  });
});

describe('ConversationLoadingModal', () => {
  afterEach(() => jest.restoreAllMocks());

  it('shows its text while visible, and the back button closes it', () => {
    // Must come before the first render, so that a handler the dialog registers is captured.
    const handlers = captureBackButton();
    const setVisible = jest.fn();
    const { rerender } = render(
      <ConversationLoadingModal visible={false} setVisible={setVisible} />,
    );
    expect(screen.queryByText('Carregando conversa...')).toBeNull();
    expect(handlers).toHaveLength(0);

    rerender(
      <ConversationLoadingModal visible setVisible={setVisible} text={LOADING_EXERCISE_TEXT} />,
    );
    expect(screen.getByText('Carregando exercício...')).toBeTruthy();
    let handled = false;
    act(() => {
      // Both calls fall in one `act`, as when the system reports a press twice. Returning true
      // tells React Native that the press was handled, so it goes no further.
      handled = handlers[0]();
      handlers[0]();
    });
    expect(handled).toBe(true);
    // Twice reported, still only closed.
    expect(setVisible.mock.calls).toEqual([[false], [false]]);
  });

  // iOS has no back button: the dialog's own button is the way out there.
  it.each([
    ['the back button', (handlers: (() => boolean)[]) => void handlers[0]()],
    [
      'its "Cancelar" button',
      () => fireEvent.press(screen.getByRole('button', { name: 'Cancelar' })),
    ],
  ])('closed by the person with %s, gives up the subject it waits for', (_, close) => {
    const handlers = captureBackButton();
    // Joins the same module-level waiting set that closing the dialog empties, standing for a
    // subject still being loaded.
    const waiting = startOpening();
    const setVisible = jest.fn();
    render(<ConversationLoadingModal visible setVisible={setVisible} />);
    expect(waiting.dropped).toBe(false);
    act(() => close(handlers));
    expect(waiting.dropped).toBe(true);
    expect(setVisible).toHaveBeenCalledWith(false);
    // A later opening waits afresh.
    expect(startOpening().dropped).toBe(false);
  });
});

describe('ScreenHeader', () => {
  it.each([
    ['returns to the previous screen', undefined, 1],
    ['runs its own back action', jest.fn(), 0],
  ])('%s', (_, onBack, goBacks) => {
    // The mock is shared by both cases, so calls counted in the first would otherwise carry into
    // the second.
    mockGoBack.mockClear();
    render(<ScreenHeader title="Favoritos" onBack={onBack} />);
    expect(screen.getByRole('header', { name: 'Favoritos' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(mockGoBack).toHaveBeenCalledTimes(goBacks);
    if (onBack) expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('OnceShown', () => {
  it('draws nothing until first shown, then keeps its content and state while hidden', () => {
    let mounts = 0;
    function Counter() {
      // A lazy initialiser runs once per mount, so `n` tells which mount is on screen. Were the
      // content unmounted while hidden, showing it again would read "drawn 2".
      const [n] = useState(() => ++mounts);
      return <Text>{`drawn ${n}`}</Text>;
    }
    const at = (visible: boolean) => (
      <OnceShown visible={visible}>
        <Counter />
      </OnceShown>
    );
    const { rerender } = render(at(false));
    expect(screen.queryByText(/drawn/)).toBeNull();
    rerender(at(true));
    rerender(at(false));
    rerender(at(true));
    expect(screen.getByText('drawn 1')).toBeTruthy();
    expect(mounts).toBe(1);
  });
});
