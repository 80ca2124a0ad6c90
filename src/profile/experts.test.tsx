/*
 * Checks the specialist list, the specialist screen with its contact dialog, and the building of
 * the WhatsApp links. Screens are rendered inside a navigation stack, and their effects are read
 * from doubles: spies on asking for and opening an address, the analytics recorder, the snackbar
 * and the captured back handlers. That state is shared by the whole file and set afresh before
 * each test, so a test changes an answer only after the common setup and before the tap that needs
 * it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderInStack } from '../catalogue/testing';
import type { Expert } from '../data/types';
import { snackbar, urlOpener } from '../platform';
import { analyticsRecorder } from '../platform/analyticsStandIn';
import { captureBackButton } from '../platform/testing';
import { settings } from '../settings';
import { WHATSAPP_MESSAGE, whatsappLinks } from './experts';
import { ExpertScreen } from './ExpertScreen';
import { ExpertsScreen } from './ExpertsScreen';
import { INVALID_SITE } from './ProfessionalContactDialog';

/**
 * A specialist who accepts contact and has both channels. The overrides are spread last, so a test
 * blanks only the field it is about.
 */
const expert = (over: Partial<Expert>): Expert => ({
  name: 'Ana Clara Rios',
  short_name: 'Ana Rios',
  url_avatar: 'http://127.0.0.1/a.png',
  show_modal: true,
  url_site: 'https://ana.example.org',
  whatsapp: '5511900000009',
  description: 'Psicóloga fictícia.',
  ...over,
});

/**
 * The async act lets the promises started by the press settle, so the next line already sees the
 * dialog closed or the address opened.
 */
const tap = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));
/**
 * Each logged event as a pair of name and parameters; screen views are filtered out, since every
 * rendered screen may add one.
 */
const events = () =>
  analyticsRecorder
    .calls()
    .filter((c) => c.method === 'logEvent')
    .map((c) => [c.args[0], c.args[1]]);

/**
 * Filled while screens register their handlers, so it is captured before rendering; the tests call
 * the last one.
 */
let backHandlers: (() => boolean)[];
let canOpen: jest.SpyInstance;
let open: jest.SpyInstance;

beforeEach(() => {
  analyticsRecorder.clear();
  snackbar.clear();
  backHandlers = captureBackButton();
  // By default an address can be opened. Nothing leaves the test, because opening is replaced as
  // well.
  canOpen = jest.spyOn(urlOpener, 'canOpen').mockResolvedValue(true);
  open = jest.spyOn(urlOpener, 'open').mockResolvedValue();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Opens the specialist screen directly, without the list, so the record arrives exactly as given.
 * The empty act lets effects finish before the first check.
 */
const showExpert = async (item: Expert) => {
  const rendered = renderInStack({ expert: ExpertScreen }, [{ name: 'expert', params: { item } }]);
  await act(async () => {});
  return rendered;
};

describe('whatsappLinks', () => {
  it('encodes both values, so that "&" and "#" cannot add fields or cut the message', () => {
    // The blank becomes %20, "&" %26, "=" %3D and "#" %23, so the phone is a single value in the
    // query.
    const { app, web } = whatsappLinks('whatsapp://send', 'https://w.example/send', '55 11&x=1#2');
    const query = '?phone=55%2011%26x%3D1%232&text=' + encodeURIComponent(WHATSAPP_MESSAGE);
    expect(app).toBe(`whatsapp://send${query}`);
    expect(web).toBe(`https://w.example/send${query}`);
    // Read back as a browser would read it: unencoded, "&" would have begun a field named x, and
    // "#" would have cut the text field off.
    expect(new URL(web).searchParams.get('phone')).toBe('55 11&x=1#2');
    expect(new URL(web).searchParams.get('text')).toBe(WHATSAPP_MESSAGE);
    expect(web).not.toContain(' ');
    expect(web).toContain('Ol%C3%A1%2C%20obtive%20o%20seu%20contato');
  });
});

describe('ExpertsScreen', () => {
  it('lists only those who accept contact, and opens one with a photo even when it has none', async () => {
    // One record without a photo, one that refuses contact, and one that needs no change.
    const experts = [
      expert({ name: 'A Um', short_name: 'Um', url_avatar: '' }),
      expert({ name: 'B Dois', short_name: 'Dois', show_modal: false }),
      expert({ name: 'C Três', short_name: 'Três' }),
    ];
    const { nav } = renderInStack({ experts: ExpertsScreen }, [{ name: 'experts' }], { experts });
    await act(async () => {});
    expect(screen.getByText(/Esta é a nossa rede de especialistas!/)).toBeTruthy();
    // Labels come in screen order, the back button first. "Dois" is missing because its show_modal
    // is false, and the other two keep the store's order.
    const rows = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(rows).toEqual(['Voltar', 'Um', 'Três']);
    expect(analyticsRecorder.calls('logScreenView')[0].args[0]).toEqual({
      screen_class: 'ExpertsList',
      screen_name: 'ExpertsList',
    });

    await tap('Um');
    const route = nav.getCurrentRoute();
    expect(route?.name).toBe('expert');
    // The route carries a copy with the placeholder address in place of the empty one.
    expect((route?.params as { item: Expert }).item).toMatchObject({
      short_name: 'Um',
      url_avatar: settings().placeholderAvatarUrl,
    });
    // The store's record itself is left as it was.
    expect(experts[0].url_avatar).toBe('');
  });
});

describe('ExpertScreen and ProfessionalContactDialog', () => {
  it('names the screen view after the specialist and offers contact only with a channel', async () => {
    // With both channels empty offersContact is false, so no consultation button may appear. The
    // empty photo address is not replaced on the way, as the list would do.
    await showExpert(expert({ url_site: '', whatsapp: '', url_avatar: '' }));
    expect(analyticsRecorder.calls('logScreenView')[0].args[0]).toEqual({
      screen_class: 'Expert-Ana Rios',
      screen_name: 'Expert-Ana Rios',
    });
    expect(screen.getByText('Ana Clara Rios')).toBeTruthy();
    expect(screen.getByText('Psicóloga fictícia.')).toBeTruthy();
    // No photo: the drawn placeholder, which names no one.
    const photo = screen.getByTestId('expert-photo');
    expect(JSON.stringify(photo.props.source)).toContain('no-profile.png');
    expect(photo.props.accessibilityLabel).toBe('');
    expect(screen.queryByRole('button', { name: 'Quero uma consulta profissional' })).toBeNull();
  });

  it('shows the placeholder for an avatar address that is not a text', async () => {
    // An object is truthy, so a mere test for emptiness would take it for an address. The cast
    // gets it past the type.
    await showExpert(expert({ url_avatar: {} as never }));
    expect(screen.getByText('Ana Clara Rios')).toBeTruthy();
    const photo = screen.getByTestId('expert-photo');
    expect(JSON.stringify(photo.props.source)).toContain('no-profile.png');
    expect(photo.props.accessibilityLabel).toBe('');
  });

  // Each row blanks one channel of the default record, or none; the last column is what must
  // remain.
  it.each([
    ['only a website', { whatsapp: '' }, ['Website']],
    ['only WhatsApp', { url_site: '' }, ['Whatsapp']],
    ['both', {}, ['Website', 'Whatsapp']],
  ])('with %s shows those channels', async (_, over, channels) => {
    await showExpert(expert(over));
    await tap('Quero uma consulta profissional');
    expect(screen.getByText('Consulta profissional')).toBeTruthy();
    // Filters a fixed list, so this checks which channels are there, not the order they are drawn
    // in.
    const shown = ['Website', 'Whatsapp'].filter((name) => screen.queryByRole('button', { name }));
    expect(shown).toEqual(channels);
  });

  it('opens the website, hides the dialog and shows the choice again next time', async () => {
    // The name holds "&" and "#" to show that the event gets it as it is, without the encoding
    // used in the links.
    await showExpert(expert({ short_name: 'Ana & Cia #1' }));
    await tap('Quero uma consulta profissional');
    // Goes to the WhatsApp warning and cancels first: the choice must come back with its website
    // button still working.
    await tap('Whatsapp');
    await tap('CANCELAR');
    await tap('Website');
    expect(canOpen).toHaveBeenCalledWith('https://ana.example.org');
    expect(open).toHaveBeenCalledWith('https://ana.example.org');
    expect(screen.queryByTestId('professional-contact')).toBeNull();
    // Takes the first event. Had the cancelled WhatsApp visit logged one, it would stand here and
    // the name below would not match.
    const [[name, params]] = events();
    expect(name).toBe('ClickUrlSite');
    expect(params).toEqual({
      Owner: 'Ana & Cia #1',
      data: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });

    await tap('Quero uma consulta profissional');
    expect(screen.getByText('Consulta profissional')).toBeTruthy();
  });

  it('keeps the dialog and says so when the website cannot be opened', async () => {
    // Replaces the default answer; the address is not empty, so the website button is still
    // offered.
    canOpen.mockResolvedValue(false);
    await showExpert(expert({ url_site: 'nada disso' }));
    await tap('Quero uma consulta profissional');
    await tap('Website');
    expect(open).not.toHaveBeenCalled();
    expect(snackbar.shown()).toEqual([INVALID_SITE]);
    // The dialog stays, so the person can still pick the other channel.
    expect(screen.getByText('Consulta profissional')).toBeTruthy();
  });

  // The one answer of canOpen decides the base address; the query after it is the same in both
  // rows.
  it.each([
    ['the app when it is there', true, settings().whatsappAppSendUrl],
    ['the web address without the app', false, settings().whatsappWebSendUrl],
  ])('after the warning opens %s, and stays on the warning', async (_, hasApp, base) => {
    canOpen.mockResolvedValue(hasApp);
    await showExpert(expert({ whatsapp: '55 11 9000#1&2' }));
    await tap('Quero uma consulta profissional');
    await tap('Whatsapp');
    expect(screen.getByText('ATENÇÃO!')).toBeTruthy();
    expect(
      screen.getByText(
        'Somente acione o profissional para contratar sessão de psicoterapia. Este não é um canal de dúvidas ou solicitação de conselhos.',
      ),
    ).toBeTruthy();
    await tap('CONCORDO');
    const query = `?phone=55%2011%209000%231%262&text=${encodeURIComponent(WHATSAPP_MESSAGE)}`;
    // Exactly one address is opened, never the app's and the web one together.
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith(`${base}${query}`);
    expect(events()).toEqual([
      ['ClickUrlWhatsapp', { owner: 'Ana Rios', data: expect.any(String) }],
    ]);
    // Unlike the website, which closes the dialog, WhatsApp leaves the warning in view.
    expect(screen.getByText('ATENÇÃO!')).toBeTruthy();
  });

  it('closes from either view by its button or a back request, and reopens on the choice', async () => {
    await showExpert(expert({}));
    await tap('Quero uma consulta profissional');
    await tap('Whatsapp');
    await act(async () => {
      // True means the request was taken, so it closes the dialog and does not also leave the
      // screen.
      expect(backHandlers.at(-1)?.()).toBe(true);
    });
    expect(screen.queryByTestId('professional-contact')).toBeNull();

    // It was closed on the warning, yet must open on the choice: the view is not carried over from
    // one opening to the next.
    await tap('Quero uma consulta profissional');
    expect(screen.getByText('Consulta profissional')).toBeTruthy();
    await tap('Whatsapp');
    await tap('Fechar');
    expect(screen.queryByTestId('professional-contact')).toBeNull();
    await tap('Quero uma consulta profissional');
    expect(screen.getByText('Consulta profissional')).toBeTruthy();
  });
});
