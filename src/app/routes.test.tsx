/*
 * Checks the route table as data, then the root stack drawn from it inside the app's own stores.
 * The tests steer through a container ref, as code outside any screen would, and read the result
 * both from the navigation state and from the screen. They cover the order and transitions of the
 * routes, the history left after splash is replaced, and the recovery from a screen that throws
 * while drawing.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { HISTORY_KEY } from '../conversation/ConversationHistoryStorage';
import { diagnostics } from '../platform';

import type { RootStackParamList } from './navigation';
import { StackRoutes } from './routes';
import { GlobalStores } from './AppRoot';
import { StackNavigator } from './StackNavigator';

describe('route table', () => {
  it('declares the routes in order, the onboarding steps without a transition', () => {
    // `??` replaces only a missing value, so an explicit `false` stays visible as `false` and is
    // told apart from the platform's default.
    expect(StackRoutes.map((r) => [r.route_name, r.animate ?? 'default'])).toEqual([
      ['splash', 'default'],
      ['personalization_one', false],
      ['personalization_two', false],
      ['personalization_three', false],
      ['personalization_four', false],
      ['personalization_five', false],
      ['personalization_six', false],
      ['personalization_seven', false],
      ['personalization_nine', false],
      ['bottom_tabs_screens', 'default'],
      ['compromise', false],
      ['about_us', 'default'],
      ['search_result', 'default'],
      ['my_profile', 'default'],
      ['experts', 'default'],
      ['course', 'default'],
      ['chatbot', 'default'],
      ['expert', 'default'],
      ['category', 'default'],
      ['favorites_messages', 'default'],
      ['terms_of_use', 'default'],
      ['onboarding_video', 'default'],
      ['tutorial', 'default'],
      ['crisis_help', 'default'],
    ]);
  });
});

describe('StackNavigator', () => {
  // Each call makes a new ref and a new tree, so no test inherits another's navigation history.
  function renderNavigator() {
    const ref = createNavigationContainerRef<RootStackParamList>();
    render(
      <GlobalStores>
        <NavigationContainer ref={ref}>
          <StackNavigator />
        </NavigationContainer>
      </GlobalStores>,
    );
    return ref;
  }

  it('starts on splash, draws no header, and gives each route its transition', async () => {
    const ref = renderNavigator();
    // Waiting for the splash screen's text lets the first drawing settle before the ref is used.
    expect(await screen.findByText('Lumora')).toBeTruthy();
    expect(ref.getCurrentRoute()?.name).toBe('splash');
    // Goes to the route and then reads the options of whatever is current, so the calls build on
    // one another in a single stack. The cast passes a bare name where the types would ask some
    // routes for parameters.
    const options = (name: keyof RootStackParamList) => {
      act(() => ref.navigate(name as never));
      return ref.getCurrentOptions() as { headerShown?: boolean; animation?: string };
    };
    expect(options('splash')).toMatchObject({ headerShown: false });
    expect(options('personalization_three')).toMatchObject({
      headerShown: false,
      animation: 'none',
    });
    // No animation is set for a route without `animate`, which leaves the choice to the navigator.
    expect(options('about_us').animation).toBeUndefined();
  });

  it('leaves no way back to splash once it is replaced by the tabs', async () => {
    const ref = renderNavigator();
    await screen.findByText('Lumora');
    // Replacing swaps the top route instead of adding one, so splash is gone from the history; a
    // plain navigation would leave it underneath.
    act(() => ref.dispatch({ type: 'REPLACE', payload: { name: 'bottom_tabs_screens' } }));
    expect(ref.getRootState()?.routes.map((r) => r.name)).toEqual(['bottom_tabs_screens']);
    // The container reports the deepest focused route, hence the first tab's name and not
    // `bottom_tabs_screens`.
    expect(ref.getCurrentRoute()?.name).toBe('Conversations');
    expect(ref.canGoBack()).toBe(false);
    act(() => ref.navigate('experts'));
    // The opposite case, showing that the check above can fail: with a second route on the stack
    // there is a way back.
    expect(ref.canGoBack()).toBe(true);
    expect(screen.getByRole('header', { name: 'Especialistas' })).toBeTruthy();
  });

  it('shows a way back to the first screen when a screen fails to draw, keeping what is stored', async () => {
    // React reports the fault it caught on the console.
    const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The diagnostics are shared by the tests of this file, so earlier lines are dropped before
    // counting.
    diagnostics.clear();
    // Stored before the fault, to be compared at the end: recovering must not clear the person's
    // history.
    await AsyncStorage.setItem(HISTORY_KEY, '[{"conversationId":"a"}]');
    const ref = renderNavigator();
    await screen.findByText('Lumora');
    // A chat opened without its subject cannot be drawn.
    act(() => ref.navigate('chatbot', { subject: null as never }));

    expect(screen.getByText('Algo deu errado nesta tela.')).toBeTruthy();
    const lines = diagnostics.lines().filter((l) => l.text.includes('failed to draw'));
    // Compared as a whole list, so the fault must be recorded exactly once, beginning with the
    // route's name.
    expect(lines).toEqual([
      expect.objectContaining({ level: 'error', text: expect.stringMatching(/^screen chatbot /) }),
    ]);
    // The entry has to fit on one line, even though errors and stacks often span several.
    expect(lines[0].text).not.toContain('\n');
    fireEvent.press(screen.getByRole('button', { name: 'Voltar ao início' }));
    expect(ref.getCurrentRoute()?.name).toBe('splash');
    // The faulty chat is not left in the history, so going back cannot lead to it again.
    expect(ref.canGoBack()).toBe(false);
    expect(await screen.findByText('Lumora')).toBeTruthy();
    expect(await AsyncStorage.getItem(HISTORY_KEY)).toBe('[{"conversationId":"a"}]');
    reported.mockRestore();
  });
});
