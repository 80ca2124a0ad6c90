/*
 * Renders RemotePicture against mocked settings and follows the source it holds as pictures fail
 * one after another. The `fail` helper calls the view's error handler by hand, and the helpers
 * above the tests tell a network address from a picture shipped with the app.
 */
import { act, render, screen } from '@testing-library/react-native';

import { RemotePicture } from './RemotePicture';

jest.mock('../../settings', () => ({
  settings: () => ({
    placeholderCoverUrl: 'https://example.org/placeholder-cover.png',
    placeholderAvatarUrl: '',
  }),
}));

const shown = () => screen.getByTestId('picture');
/**
 * As text, so that a shipped picture can be told by its file name.
 */
const sourceOf = () => JSON.stringify(shown().props.source);
/** The address being loaded, or undefined for a picture shipped with the app. */
const address = () => {
  const source: unknown = shown().props.source;
  const first = (Array.isArray(source) ? source[0] : source) as { uri?: string } | undefined;
  // Only https counts as an address, so a shipped picture that carries some other uri gives
  // undefined.
  return first?.uri?.startsWith('https:') ? first.uri : undefined;
};
// As the native view reports a picture that cannot load.
const fail = () => act(() => shown().props.onError({ nativeEvent: { error: 'refused' } }));

describe('RemotePicture', () => {
  it.each([
    ['no address', undefined],
    ['a blank one', '  '],
    ['one that is not a text', { url: 'https://example.org/a.png' }],
    ['a number', 42],
  ])('shows the app’s own avatar for %s', (_name, uri) => {
    render(<RemotePicture uri={uri} kind="avatar" testID="picture" />);
    expect(sourceOf()).toContain('no-profile.png');
  });

  it('falls from its own address to the configured placeholder, then to the app’s own', () => {
    render(<RemotePicture uri="https://example.org/c1.png" kind="cover" testID="picture" />);
    expect(address()).toBe('https://example.org/c1.png');
    fail();
    expect(address()).toBe('https://example.org/placeholder-cover.png');
    fail();
    expect(address()).toBeUndefined();
    // The configured address ends in the same file name, so this check tells something only after
    // the undefined address above.
    expect(sourceOf()).toContain('placeholder-cover.png');
    // The app's own picture is the last: nothing more to fall to.
    fail();
    expect(sourceOf()).toContain('placeholder-cover.png');
  });

  it('skips the configured placeholder where it is not asked for, and tries a new address afresh', () => {
    const view = render(
      <RemotePicture
        uri="https://example.org/a.png"
        kind="cover"
        remote={false}
        testID="picture"
      />,
    );
    // With `remote={false}` the list holds one address, so one failure runs past its end.
    fail();
    expect(address()).toBeUndefined();
    expect(sourceOf()).toContain('placeholder-cover.png');
    // Drawn again, not anew: the failure counted for a.png is still in state, and only the changed
    // key sets the count back to 0.
    view.rerender(
      <RemotePicture
        uri="https://example.org/b.png"
        kind="cover"
        remote={false}
        testID="picture"
      />,
    );
    expect(address()).toBe('https://example.org/b.png');
  });
});
