import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { RootStackParamList } from '../app/navigation';
import { ConversationHistoryStore } from '../conversation/ConversationHistoryStore';
import { loadConversation } from '../conversation/openSubject';
import { RequestStatus } from '../data/ApiClient';
import { ContentStore, initialContentState } from '../data/ContentStore';
import type { Category, Subject } from '../data/types';
import { analyticsRecorder, snackbar } from '../platform';
import { CategoryScreen } from './CategoryScreen';

jest.mock('../conversation/openSubject', () => ({
  ...jest.requireActual('../conversation/openSubject'),
  loadConversation: jest.fn(),
}));
const load = loadConversation as jest.MockedFunction<typeof loadConversation>;

type Params = Pick<RootStackParamList, 'category' | 'chatbot'>;
const Stack = createNativeStackNavigator<Params>();
const Chat = ({ route }: { route: { params: { subject: Subject } } }) => (
  <Text>Chat de {route.params.subject.title}</Text>
);

const subject = (title: string, isRecent?: boolean): Subject => ({
  id: title.toLowerCase(),
  title,
  type: 'GENERIC',
  isRecent,
});

function renderCategory(subjects: Subject[]) {
  const category: Category = { id: 'c1', title: 'Bem-estar ', subjects };
  render(
    <ContentStore.Provider initialState={initialContentState}>
      <ConversationHistoryStore.Provider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen
              name="category"
              component={CategoryScreen as never}
              initialParams={{ category, isRecent: false }}
            />
            <Stack.Screen name="chatbot" component={Chat as never} />
          </Stack.Navigator>
        </NavigationContainer>
      </ConversationHistoryStore.Provider>
    </ContentStore.Provider>,
  );
}

const cards = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((name) => !['Voltar', 'Abrir a busca', 'Voltar ao topo'].includes(name));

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
    expect(cards()).toEqual(['Sono', 'Medo', 'Novo, lançamento', 'Luto, lançamento']);
    expect(screen.getAllByText('Lançamento')).toHaveLength(2);
    expect(analyticsRecorder.calls().map((c) => [c.method, ...c.args])).toEqual([
      ['logScreenView', { screen_class: 'Category', screen_name: 'Category' }],
      ['logEvent', 'CategorySelected', { category: 'Bem-estar ' }],
    ]);
  });

  it.each([
    [3, false],
    [4, true],
  ])('with %d subjects, "Voltar ao topo" shown: %s', (n, shown) => {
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
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(screen.getByText('Chat de Sono')).toBeTruthy();
  });

  it('stays on the list with the snackbar when the subject fails to load', async () => {
    load.mockResolvedValue(RequestStatus.FALHA);
    renderCategory([subject('Sono')]);
    fireEvent.press(screen.getByRole('button', { name: 'Sono' }));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(snackbar.shown()).toEqual(['Falha ao tentar carregar conversa!!!']);
    expect(screen.getByRole('button', { name: 'Sono' })).toBeTruthy();
  });
});
