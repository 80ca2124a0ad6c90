import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';

import type { RootStackParamList } from './navigation';
import { StackRoutes } from './routes';
import { GlobalStores } from './AppRoot';
import { StackNavigator } from './StackNavigator';

describe('route table', () => {
  it('declares the routes in order, the onboarding steps without a transition', () => {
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
    expect(await screen.findByText('Lumora')).toBeTruthy();
    expect(ref.getCurrentRoute()?.name).toBe('splash');
    const options = (name: keyof RootStackParamList) => {
      act(() => ref.navigate(name as never));
      return ref.getCurrentOptions() as { headerShown?: boolean; animation?: string };
    };
    expect(options('splash')).toMatchObject({ headerShown: false });
    expect(options('personalization_three')).toMatchObject({
      headerShown: false,
      animation: 'none',
    });
    expect(options('about_us').animation).toBeUndefined();
  });

  it('leaves no way back to splash once it is replaced by the tabs', async () => {
    const ref = renderNavigator();
    await screen.findByText('Lumora');
    act(() => ref.dispatch({ type: 'REPLACE', payload: { name: 'bottom_tabs_screens' } }));
    expect(ref.getRootState()?.routes.map((r) => r.name)).toEqual(['bottom_tabs_screens']);
    expect(ref.getCurrentRoute()?.name).toBe('Conversations');
    expect(ref.canGoBack()).toBe(false);
    act(() => ref.navigate('experts'));
    expect(ref.canGoBack()).toBe(true);
    expect(screen.getByRole('header', { name: 'Especialistas' })).toBeTruthy();
  });
});
