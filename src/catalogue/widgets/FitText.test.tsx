import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FitText } from './FitText';
import { fittedFontSize } from './textFit';

const layout = (width: number) => ({
  nativeEvent: { layout: { x: 0, y: 0, width, height: 30 } },
});

describe('FitText', () => {
  it.each([
    [24, 0, 200, 24], // nothing measured yet
    [24, 180, 200, 24], // the widest word fits
    [24, 250, 200, 19], // 24 × 200 / 250 = 19.2, down to the half unit
    [24, 1000, 200, 12], // never below half
  ])('at %d, a word %d wide in %d of room takes %d', (base, widest, room, size) => {
    expect(fittedFontSize(base, widest, room)).toBe(size);
  });

  it('shrinks until its widest word fits its own width, less its padding, and is read once', () => {
    render(
      <FitText testID="heading" accessibilityRole="header" style={{ fontSize: 24, padding: 10 }}>
        COMPROMETIMENTO com você
      </FitText>,
    );
    const heading = screen.getByTestId('heading');
    const size = () => StyleSheet.flatten(heading.props.style).fontSize;
    fireEvent(heading, 'layout', layout(220));
    expect(size()).toBe(24);
    // The measured words are the heading's own, at its full size, and no screen reader meets them.
    fireEvent(screen.getByText('com', { includeHiddenElements: true }), 'layout', layout(40));
    fireEvent(
      screen.getByText('COMPROMETIMENTO', { includeHiddenElements: true }),
      'layout',
      layout(250),
    );
    expect(size()).toBe(19);
    expect(screen.getAllByRole('header')).toHaveLength(1);
    expect(screen.queryByText('COMPROMETIMENTO')).toBeNull();
  });
});
