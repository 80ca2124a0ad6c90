/*
 * Checks the profile: the pure form rules, the notification permission, and the profile screen
 * with saving, its switches and the deletion. The screen tests run against the storage double, so
 * what is saved or erased is read back from the device keys, while backend calls are spies.
 * Storage, permission, snackbar and analytics are emptied before each screen test, and measuring
 * consent is put back after it. The deletion tests run the real sequence in real time, including
 * its pause of one second.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { renderInStack } from '../catalogue/testing';
import { LocalPrefs } from '../data/LocalPrefs';
import { UserService } from '../data/UserService';
import { resetUserState, type UserState, useUserStore } from '../data/UserStore';
import { logAnalyticsEvent } from '../data/analytics';
import {
  deviceStorage,
  measurement,
  notificationPermission,
  snackbar,
  urlOpener,
} from '../platform';
import { analyticsRecorder } from '../platform/analyticsStandIn';
import { notificationPermissionControl } from '../platform/notificationPermissionStandIn';
import { captureBackButton } from '../platform/testing';
import { ERASED_PROFILE } from './deleteProfile';
import {
  MyProfileScreen,
  SAVE_FAILED,
  SAVED,
  USAGE_STATISTICS_SAVE_FAILED,
} from './MyProfileScreen';
import {
  birthdayError,
  isSaveDisabled,
  maskBirthday,
  notificationsAllowed,
  NOTIFICATIONS_FIXED,
  toggleNotifications,
} from './profileForm';

/**
 * Months count from zero, so this is noon on 7 March 2026; whoever was born on 07/03/2010 turns 16
 * that day.
 */
const NOW = new Date(2026, 2, 7, 12, 0);
/**
 * A finished profile, used both to fill the store and as the base of what a save must write.
 */
const PROFILE: Partial<UserState> = {
  name: 'Ana',
  birthday: '05/03/1990',
  gender: 'Mulher',
  // Stored from the fixed list, with its final blank; the catalogue offers it without.
  subjects: ['Ansiedade ', 'Trabalho'],
  notificationsAlert: true,
  compromiseAccepted: true,
  userTermsAccepted: true,
  onBoarding: false,
};
const TITLES = ['1. Fala Comigo!', 'Ansiedade', 'Trabalho', 'Sono'];

describe('profile form rules', () => {
  // Only digits count, at most eight, and a slash appears only once a digit follows it. So
  // "a1b2-0" gives 12/0, the ninth digit of "120320001" is dropped, and "12/" falls back to "12",
  // which lets the person delete past the slash.
  it.each([
    ['1', '1'],
    ['1203', '12/03'],
    ['12032000', '12/03/2000'],
    ['12/03/2000', '12/03/2000'],
    ['120320001', '12/03/2000'],
    ['a1b2-0', '12/0'],
    ['12/', '12'],
  ])('masks %j as %j', (typed, masked) => expect(maskBirthday(typed)).toBe(masked));

  // An incomplete date is a format error. 08/03/2010 is one day short of 16, and 07/03/2010 is
  // just old enough. 31/02/1990 has the right shape but is no real day, and gets the age message.
  it.each([
    ['', 'Data invalida: formato invalido!'],
    ['07/03/201', 'Data invalida: formato invalido!'],
    ['08/03/2010', 'Data invalida: idade minima de 16 anos'],
    ['31/02/1990', 'Data invalida: idade minima de 16 anos'],
    ['07/03/2010', null],
  ])('birthday %j: %s', (birthday, error) => expect(birthdayError(birthday, NOW)).toBe(error));

  it('enables saving only for a change with a valid birthday', () => {
    const stored = { name: 'Ana', birthday: '05/03/1990', gender: 'Mulher', subjects: ['A', 'B'] };
    // Each case is the stored profile with one or two fields changed, compared with the stored
    // one.
    const disabled = (over: object) => isSaveDisabled({ ...stored, ...over }, stored, NOW);
    expect(disabled({})).toBe(true);
    // The order of the subjects is no change: only which ones are chosen counts.
    expect(disabled({ subjects: ['B', 'A'] })).toBe(true);
    // Emptying the name is a change like another, and an empty name may be saved.
    expect(disabled({ name: '' })).toBe(false);
    expect(disabled({ gender: 'Outros' })).toBe(false);
    expect(disabled({ subjects: ['A'] })).toBe(false);
    // A changed name is not enough while the birthday is incomplete or, as on the next line, too
    // recent.
    expect(disabled({ name: 'Bia', birthday: '05/03/199' })).toBe(true);
    expect(disabled({ name: 'Bia', birthday: '05/03/2020' })).toBe(true);
  });
});

describe('notification permission', () => {
  let openSettings: jest.SpyInstance;
  beforeEach(() => {
    // The permission double keeps its state between tests.
    notificationPermissionControl.reset();
    openSettings = jest.spyOn(urlOpener, 'openAppSettings').mockResolvedValue();
  });
  afterEach(() => jest.restoreAllMocks());

  // Only "authorized" counts on iOS: a provisional permission shows the switch as off.
  it.each([
    ['ios', { ios: 'authorized' }, true],
    ['ios', { ios: 'provisional' }, false],
    ['ios', { ios: 'denied' }, false],
    ['android', { android: true }, true],
    ['android', { android: false }, false],
  ] as const)('on %s with %j is allowed: %s', async (platform, set, allowed) => {
    notificationPermissionControl.set(set);
    expect(await notificationsAllowed(platform)).toBe(allowed);
  });

  // Three kinds of result: true when permission was given, null when there is nothing to report,
  // and a text to show when the settings cannot be opened.
  it('asks iOS once when never asked, and otherwise sends the person to the settings', async () => {
    // The second value is the answer the system's question will get.
    notificationPermissionControl.set({ ios: 'not_determined', iosAnswer: 'authorized' });
    expect(await toggleNotifications('ios')).toBe(true);
    notificationPermissionControl.set({ ios: 'not_determined', iosAnswer: 'denied' });
    expect(await toggleNotifications('ios')).toBeNull();
    // Both cases so far were settled by the question itself, even the refusal.
    expect(openSettings).not.toHaveBeenCalled();
    // Provisional is already an answer, so iOS is not asked again and the person goes to the
    // settings; Android goes there too, which makes two openings.
    notificationPermissionControl.set({ ios: 'provisional' });
    expect(await toggleNotifications('ios')).toBeNull();
    expect(await toggleNotifications('android')).toBeNull();
    expect(openSettings).toHaveBeenCalledTimes(2);
    // A failure to open the settings comes back as a text, not as a rejected promise.
    openSettings.mockRejectedValue(new Error('no settings'));
    expect(await toggleNotifications('android')).toBe(
      'Não é possível abrir as configurações do app!',
    );
  });
});

describe('MyProfileScreen', () => {
  let updateUser: jest.SpyInstance;
  let erase: jest.SpyInstance;
  let backHandlers: (() => boolean)[];

  beforeEach(async () => {
    await AsyncStorage.clear();
    snackbar.clear();
    analyticsRecorder.clear();
    notificationPermissionControl.reset();
    // Saving reaches the backend through this call, the deletion through the other one below, so
    // each can be checked on its own.
    updateUser = jest.spyOn(UserService, 'updateUser').mockResolvedValue();
    // The deletion's erasure: the backend out of reach, unless a test says otherwise.
    erase = jest.spyOn(UserService, 'updateUserSaved').mockResolvedValue(false);
    backHandlers = captureBackButton();
  });
  // Consent lives outside the screen and no mock covers it. The deletion leaves it pending, which
  // would silence the analytics checks of a later test.
  afterEach(() => {
    jest.restoreAllMocks();
    measurement.setConsent('on');
  });

  /** The profile screen over the tabs, with a saved profile in the store. */
  async function showProfile(profile = PROFILE) {
    // The store can be filled only from inside its provider. The screen is held back until that is
    // done, so it mounts with the profile already there and not with empty fields.
    function Seeded() {
      const { updateAll } = useUserStore();
      const [ready, setReady] = useState(false);
      useEffect(() => {
        updateAll(profile);
        setReady(true);
      }, [updateAll]);
      return ready ? <MyProfileScreen /> : null;
    }
    const rendered = renderInStack(
      { my_profile: Seeded },
      [{ name: 'bottom_tabs_screens' }, { name: 'my_profile' }],
      { subjects_list: TITLES },
    );
    await act(async () => {});
    return rendered;
  }

  // Queried anew at each use, because the button's state changes with every edit.
  const saveButton = () => screen.getByRole('button', { name: 'Salvar alterações' });
  const saveDisabled = () => saveButton().props.accessibilityState.disabled;
  // Waits for the work the press starts, such as the writes of a save.
  const press = (name: string, role: 'button' | 'checkbox' | 'radio' = 'button') =>
    act(async () => fireEvent.press(screen.getByRole(role, { name })));

  it('fills the fields from the store and allows saving only after a real change', async () => {
    await showProfile();
    expect(analyticsRecorder.calls('logScreenView')[0].args[0]).toEqual({
      screen_class: 'MyProfile',
      screen_name: 'MyProfile',
    });
    expect(screen.getByLabelText('Nome').props.value).toBe('Ana');
    expect(screen.getByLabelText('Data de nascimento').props.value).toBe('05/03/1990');
    expect(screen.getByRole('radio', { name: 'Mulher' }).props.accessibilityState.checked).toBe(
      true,
    );
    // "1. Fala Comigo!" is never offered; the stored "Ansiedade " matches no tag.
    const checked = (name: string) =>
      screen.getByRole('checkbox', { name }).props.accessibilityState.checked;
    // Four titles are in the catalogue, three are offered.
    expect(screen.getAllByRole('checkbox')).toHaveLength(3);
    expect([checked('Ansiedade'), checked('Trabalho'), checked('Sono')]).toEqual([
      false,
      true,
      false,
    ]);
    expect(screen.queryByTestId('birthday-error')).toBeNull();
    expect(saveDisabled()).toBe(true);

    // The fields are compared with the stored profile, not marked as touched: typing the old name
    // again disables saving.
    fireEvent.changeText(screen.getByLabelText('Nome'), 'Aninha');
    expect(saveDisabled()).toBe(false);
    fireEvent.changeText(screen.getByLabelText('Nome'), 'Ana');
    expect(saveDisabled()).toBe(true);

    // The same for subjects: taken off and put back, the choice equals the stored one.
    await press('Trabalho', 'checkbox');
    expect(saveDisabled()).toBe(false);
    await press('Trabalho', 'checkbox');
    expect(saveDisabled()).toBe(true);

    // The notification switch takes no part in the comparison, so it alone never enables saving.
    fireEvent.press(screen.getByLabelText('Habilitar notificações'));
    await act(async () => {});
    expect(saveDisabled()).toBe(true);

    // The name is a change already, so from here on only the birthday decides: "0503" is masked to
    // "05/03" and is incomplete, and 2020 is too young.
    fireEvent.changeText(screen.getByLabelText('Nome'), '');
    fireEvent.changeText(screen.getByLabelText('Data de nascimento'), '0503');
    expect(screen.getByLabelText('Data de nascimento').props.value).toBe('05/03');
    expect(screen.getByTestId('birthday-error').props.children).toBe(
      'Data invalida: formato invalido!',
    );
    expect(saveDisabled()).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Data de nascimento'), '05/03/2020');
    expect(screen.getByTestId('birthday-error').props.children).toBe(
      'Data invalida: idade minima de 16 anos',
    );
    expect(saveDisabled()).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Data de nascimento'), '05/03/1991');
    expect(screen.queryByTestId('birthday-error')).toBeNull();
    // The name is still empty, and that does not prevent saving.
    expect(saveDisabled()).toBe(false);
  });

  it('saves to the store, the device and the backend, keeping a subject it does not offer', async () => {
    notificationPermissionControl.set({ ios: 'authorized' });
    await showProfile();
    // A name of two blanks is stored as typed, without trimming.
    fireEvent.changeText(screen.getByLabelText('Nome'), '  ');
    await press('Outros', 'radio');
    // The new subject goes after the stored ones, and "Ansiedade " with its final blank is kept,
    // though no tag on the screen stands for it.
    await press('Sono', 'checkbox');
    await press('Salvar alterações');

    expect(snackbar.shown()).toEqual([SAVED]);
    const saved = JSON.parse((await AsyncStorage.getItem('@user_preferences'))!);
    expect(saved).toEqual({
      ...PROFILE,
      name: '  ',
      gender: 'Outros',
      subjects: ['Ansiedade ', 'Trabalho', 'Sono'],
      notificationsAlert: true,
    });
    // The whole argument is compared: the name stays on the device and is not sent.
    expect(updateUser).toHaveBeenCalledWith({
      gender: 'Outros',
      birthday: '05/03/1990',
      subjects: ['Ansiedade ', 'Trabalho', 'Sono'],
    });
    // The store took the change: nothing is left to save.
    expect(saveDisabled()).toBe(true);
  });

  it('still updates the store and the backend when the device write fails, and says so', async () => {
    // Put on the prototype, so it holds for whichever instance the screen uses. The failed write
    // is reported by false, not by an exception.
    jest.spyOn(LocalPrefs.prototype, 'saveUserInfo').mockResolvedValue(false);
    await showProfile();
    fireEvent.changeText(screen.getByLabelText('Nome'), 'Bia');
    await press('Salvar alterações');
    expect(snackbar.shown()).toEqual([SAVE_FAILED]);
    expect(updateUser).toHaveBeenCalledTimes(1);
    // Saving compares with the store, which took the new name, so the button is disabled although
    // the device write failed.
    expect(saveDisabled()).toBe(true);
  });

  it('shows the switch as the system allows, and looks again on returning to the app', async () => {
    let listener: ((state: string) => void) | undefined;
    // Keeps the screen's listener, so the test can play the return to the app. The remove function
    // is there for the screen's cleanup.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, l) => {
      listener = l as (state: string) => void;
      return { remove: jest.fn() } as never;
    });
    notificationPermissionControl.set({ ios: 'denied' });
    jest.spyOn(urlOpener, 'openAppSettings').mockResolvedValue();
    await showProfile();
    const toggle = () => screen.getByLabelText('Habilitar notificações');
    expect(toggle()).not.toBeChecked();
    // The press opens the settings but does not move the switch, which follows the system's answer
    // alone.
    fireEvent.press(toggle());
    await act(async () => {});
    expect(toggle()).not.toBeChecked();
    expect(urlOpener.openAppSettings).toHaveBeenCalled();

    // The permission changes outside the app; the switch shows it only when the app becomes active
    // again.
    notificationPermissionControl.set({ ios: 'authorized' });
    await act(async () => listener?.('active'));
    expect(toggle()).toBeChecked();
  });

  it('says plainly, where notifications cannot be switched from the app, that they cannot', async () => {
    // The replaced property is put back by restoreAllMocks after the test.
    jest.replaceProperty(notificationPermission, 'switchable', false);
    await showProfile();
    expect(screen.queryByLabelText('Habilitar notificações')).toBeNull();
    expect(screen.getByText(NOTIFICATIONS_FIXED)).toBeTruthy();
    // This is plain text on the screen, not a failure told in the snackbar.
    expect(snackbar.shown()).toEqual([]);
  });

  it('stops measuring at once when the statistics switch is turned off, and starts again when on', async () => {
    await showProfile();
    const toggle = () => screen.getByRole('switch', { name: 'Compartilhar estatísticas de uso' });
    // Tries one event on an emptied recorder: 0 means measuring is off, 1 that it is on.
    const measured = async () => {
      analyticsRecorder.clear();
      await logAnalyticsEvent('IndicarAmigo', { data: 'x' });
      return analyticsRecorder.calls().length;
    };
    expect(toggle()).toBeChecked();
    await act(async () => fireEvent.press(toggle()));
    expect(toggle()).not.toBeChecked();
    expect(await measured()).toBe(0);
    expect(await AsyncStorage.getItem('@share_usage_statistics')).toBe('false');

    await act(async () => fireEvent.press(toggle()));
    expect(toggle()).toBeChecked();
    expect(await measured()).toBe(1);
    expect(await AsyncStorage.getItem('@share_usage_statistics')).toBe('true');
  });

  it('puts the statistics switch back, and says so, when its change cannot be saved', async () => {
    await showProfile();
    const toggle = () => screen.getByRole('switch', { name: 'Compartilhar estatísticas de uso' });
    // Bound before the spy takes its place: calling deviceStorage.setItem inside the replacement
    // would call the replacement again without end.
    const setItem = deviceStorage.setItem.bind(deviceStorage);
    // Only the statistics key fails; all other writes go through.
    jest
      .spyOn(deviceStorage, 'setItem')
      .mockImplementation((key, value) =>
        key === '@share_usage_statistics'
          ? Promise.reject(new Error('disk full'))
          : setItem(key, value),
      );
    await act(async () => fireEvent.press(toggle()));
    // The switch returns to on, and the consent checked below stays on, so screen, device and
    // measuring agree.
    expect(toggle()).toBeChecked();
    expect(snackbar.shown()).toEqual([USAGE_STATISTICS_SAVE_FAILED]);
    // What the next start will read: still on.
    expect(await AsyncStorage.getItem('@share_usage_statistics')).toBeNull();
    expect(measurement.consent()).toBe('on');
  });

  it('deletes everything it promises, keeps the backend id, and opens the name step over the tabs', async () => {
    // The backend id must survive, since the next onboarding updates that same record.
    const kept: [string, string][] = [
      ['@user_id', 'abc123'],
      ['@user_first_time_main_screen', 'false'],
    ];
    // One value for each kind of thing the deletion clears: the lists, their damaged copies with
    // and without a number, a damaged profile, the rating answers and the lock.
    await AsyncStorage.multiSet([
      ...kept,
      ['@historic_conversations', '[{"conversationId":"a","title":"A"}]'],
      ['@historic_conversations_unreadable', 'lixo'],
      ['@historic_conversations_unreadable_17', 'lixo 2'],
      ['@favorite_messages', '[{"message":"x"}]'],
      ['@favorite_messages_unreadable', 'lixo'],
      ['@user_preferences_unreadable', '{"name":"Ana'],
      // From an earlier deletion: this one's erasure is due again until saved.
      ['@profile_erasure_saved', 'true'],
      ['@evaluate_app_lumora', '{"subjectsCount":7}'],
      ['@user_preferences', JSON.stringify(PROFILE)],
      ['@app_lock_on', 'true'],
    ]);
    // The map behind the secure storage double, which holds the app lock outside the ordinary
    // keys.
    const keyStore: Map<string, string> = require('expo-secure-store').__values;
    keyStore.set('app_lock', '{"pin":{}}');
    const { nav } = await showProfile();
    await press('Excluir perfil');
    expect(
      screen.getByText(/Todos os dados do seu perfil, suas conversas em andamento ou finalizadas/),
    ).toBeTruthy();
    await press('Sim');
    // Still in view because the deletion waits one second before it opens the name step.
    expect(screen.getByText('Excluindo perfil...')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Cancelar' })).toBeNull();
    // A back request while erasing is taken and ignored.
    await act(async () => expect(backHandlers.at(-1)?.()).toBe(true));
    expect(screen.getByText('Excluindo perfil...')).toBeTruthy();

    // The deletion's pause alone takes 1000 ms, as long as waitFor waits by default, hence the
    // longer limit.
    await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('personalization_two'), {
      timeout: 3000,
    });
    // The profile screen is gone from the stack, so going back from the name step leads to the
    // tabs.
    expect(nav.getRootState()?.routes.map((r) => r.name)).toEqual([
      'bottom_tabs_screens',
      'personalization_two',
    ]);
    const keys = [...(await AsyncStorage.getAllKeys())].sort();
    // Two keys were kept and three are written by the deletion: an empty history list, the reset
    // flag and the blank profile. The note of an earlier saved erasure is gone, as the backend
    // gave false this time.
    expect(keys).toEqual([
      '@historic_conversations',
      '@profile_reset_flag',
      '@user_first_time_main_screen',
      '@user_id',
      '@user_preferences',
    ]);
    expect(await AsyncStorage.multiGet(kept.map(([k]) => k))).toEqual(kept);
    expect(await AsyncStorage.getItem('@historic_conversations')).toBe('[]');
    expect(await AsyncStorage.getItem('@profile_reset_flag')).toBe('true');
    expect(JSON.parse((await AsyncStorage.getItem('@user_preferences'))!)).toEqual(resetUserState);
    expect(erase).toHaveBeenCalledWith(ERASED_PROFILE);
    // The app's lock goes with the profile.
    expect(keyStore.size).toBe(0);
    // And the terms' consent: nothing is measured until they are accepted again.
    expect(measurement.consent()).toBe('pending');
  });

  it('notes the erasure as saved once the backend took it', async () => {
    await AsyncStorage.setItem('@user_id', 'abc123');
    // The backend takes the erasure, unlike the default of this group.
    erase.mockResolvedValue(true);
    const { nav } = await showProfile();
    await press('Excluir perfil');
    await press('Sim');
    await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('personalization_two'), {
      timeout: 3000,
    });
    // The sending is not awaited by the deletion, but it has the whole pause to finish before the
    // name step opens.
    expect(await AsyncStorage.getItem('@profile_erasure_saved')).toBe('true');
  });

  it('reaches the name step when the backend never answers', async () => {
    // A promise that never settles. If the deletion awaited the sending, the reset flag would not
    // be written and the name step would not open.
    erase.mockReturnValue(new Promise(() => {}));
    const { nav } = await showProfile();
    await press('Excluir perfil');
    await press('Sim');
    await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('personalization_two'), {
      timeout: 3000,
    });
    expect(await AsyncStorage.getItem('@profile_reset_flag')).toBe('true');
  });

  it('closes the idle dialog by "Cancelar" or a back request, and reopens it idle', async () => {
    await showProfile();
    await press('Excluir perfil');
    await press('Cancelar');
    expect(screen.queryByText('Excluir perfil', { exact: true })).toBeTruthy(); // the button
    expect(screen.queryByRole('button', { name: 'Sim' })).toBeNull();
    await press('Excluir perfil');
    // The same answer as while erasing, but here the request also closes the dialog.
    await act(async () => expect(backHandlers.at(-1)?.()).toBe(true));
    expect(screen.queryByRole('button', { name: 'Sim' })).toBeNull();
    await press('Excluir perfil');
    expect(screen.getByRole('button', { name: 'Sim' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeTruthy();
    // The flag is the last thing the deletion writes; its absence, after two closings, shows that
    // no deletion ran through.
    expect(await AsyncStorage.getItem('@profile_reset_flag')).toBeNull();
  });
});
