/*
 * Checks the user profile store through its React hook, as a screen would use it, and its reducer
 * by direct calls. Each hook test mounts a provider of its own and runs operations inside `act`.
 * The state is then read from `result.current`, which is replaced at each redraw. The cases cover
 * single-field updates, merging of saved records, the reset and use without a provider.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import {
  initialUserState,
  resetUserState,
  UserActionTypes,
  UserStore,
  userReducer,
} from './UserStore';

function renderUserStore() {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <UserStore.Provider>{children}</UserStore.Provider>
  );
  return renderHook(() => UserStore.useStore(), { wrapper });
}

describe('UserStore', () => {
  it('starts from the initial profile, tutorial due', () => {
    expect(renderUserStore().result.current.state).toEqual({
      name: '',
      birthday: '',
      gender: '',
      subjects: [],
      notificationsAlert: true,
      compromiseAccepted: false,
      userTermsAccepted: false,
      onBoarding: true,
    });
  });

  // Each row gives the operation, its input and the one field that should differ afterwards.
  it.each([
    ['updateName', 'Ana', { name: 'Ana' }],
    ['updateBirthday', '01/02/1990', { birthday: '01/02/1990' }],
    ['updateGender', 'Feminino', { gender: 'Feminino' }],
    ['updateSubjects', ['Ansiedade', 'Sono'], { subjects: ['Ansiedade', 'Sono'] }],
    ['updateCompromiseAccepted', true, { compromiseAccepted: true }],
    ['updateUserTermsAccepted', true, { userTermsAccepted: true }],
    ['updateUserOnBoarding', false, { onBoarding: false }],
  ] as const)('%s changes only its field and redraws the reader', (operation, input, changed) => {
    const { result } = renderUserStore();
    const before = result.current.state;
    // The operations take different argument types, so a call through the union needs this cast.
    act(() => (result.current[operation] as (v: unknown) => void)(input));
    expect(result.current.state).toEqual({ ...before, ...changed });
    // A changed state must be a new object, since React skips the redraw when it gets the same
    // reference.
    expect(result.current.state).not.toBe(before);
  });

  it('updateAll overwrites the fields present and keeps the others', () => {
    const { result } = renderUserStore();
    // Moves `onBoarding` off its initial true first; otherwise a merge that reset absent fields
    // would pass unnoticed.
    act(() => result.current.updateUserOnBoarding(false));
    act(() => result.current.updateAll({ name: 'Bia', subjects: ['Sono'] }));
    expect(result.current.state).toEqual({
      ...initialUserState,
      name: 'Bia',
      subjects: ['Sono'],
      onBoarding: false,
    });
  });

  it('updateAll leaves out stray and mistyped members of a saved record', () => {
    const { result } = renderUserStore();
    // `subjects` is text instead of a list, `onBoarding` is the text 'false' instead of a boolean,
    // and `extra` is no field of the state, so only `name` gets through.
    const saved = { name: 'Caio', subjects: 'Sono', onBoarding: 'false', extra: 1 } as never;
    act(() => result.current.updateAll(saved));
    expect(result.current.state).toEqual({ ...initialUserState, name: 'Caio' });
  });

  // The splash screen passes whatever was read from storage: none on a first start.
  it.each([null, undefined, 'Ana', 7, ['Ana']])('updateAll(%j) keeps the state', (record) => {
    const { result } = renderUserStore();
    act(() => result.current.updateName('Ana'));
    const before = result.current.state;
    act(() => result.current.updateAll(record as never));
    expect(result.current.state).toEqual(before);
  });

  it.each(['Ana', 7, true, null, undefined])(
    'every action with the payload %j leaves the state as it is',
    (payload) => {
      for (const type of Object.values(UserActionTypes)) {
        // These payloads go straight to the reducer, past the filter in `updateAll`. `toBe` asks
        // for the very same object, so a malformed action causes no redraw.
        expect(userReducer(initialUserState, { type, payload })).toBe(initialUserState);
      }
    },
  );

  it('excludeProfile resets the profile with the tutorial no longer due', () => {
    const { result } = renderUserStore();
    // `userTermsAccepted` is set to true so that its return to false shows the reset reaches more
    // than the text fields.
    act(() => result.current.updateAll({ name: 'Ana', gender: 'Outros', userTermsAccepted: true }));
    act(() => result.current.excludeProfile());
    expect(result.current.state).toEqual(resetUserState);
    expect(result.current.state.onBoarding).toBe(false);
  });

  it('ignores actions of other types and keeps operations stable across redraws', () => {
    expect(userReducer(initialUserState, { type: 'update_nome', payload: { name: 'x' } })).toBe(
      initialUserState,
    );
    const { result } = renderUserStore();
    const { updateName } = result.current;
    act(() => result.current.updateName('Ana'));
    // The same function after a redraw lets a component list an operation among its effect
    // dependencies without rerunning the effect.
    expect(result.current.updateName).toBe(updateName);
  });

  it('refuses to be read outside its provider', () => {
    // React reports errors thrown while rendering on `console.error`; the mock keeps this expected
    // one out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => UserStore.useStore())).toThrow('UserStore is used outside');
  });
});
