/*
 * Lets a person edit their stored profile, switch notifications and usage statistics, export their
 * conversations and delete the profile. The fields work on a local copy of the user store, which
 * is loaded again when the store's values change and written back only by saving. The two switches
 * act at once, apart from that copy, though saving also records where the notification switch
 * stands. Work that finishes after an await checks a shared mounted flag before it touches the
 * screen's state, while snackbar messages appear even if the person has left. Deletion starts only
 * from the dialog's confirmation.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { useAppNavigation } from '../app/navigation';
import { AppColors } from '../catalogue/widgets/AppColors';
import { ScreenHeader } from '../catalogue/widgets/ScreenHeader';
import { ToggleSwitch } from '../catalogue/widgets/ToggleSwitch';
import { MIN_TOUCH } from '../catalogue/widgets/touchRoom';
import { useConversationHistoryStore } from '../conversation/ConversationHistoryStore';
import { useScreenView } from '../data/analytics';
import { useContentStore } from '../data/ContentStore';
import { LocalPrefs } from '../data/LocalPrefs';
import { UsageStatistics } from '../data/usageStatistics';
import { UserService } from '../data/UserService';
import { useUserStore } from '../data/UserStore';
import { AppLockSetting } from '../lock/AppLockSetting';
import { gender_list, subjectOptions, toggleSubject } from '../onboarding/personalData';
import { GenderTag, SubjectTag } from '../onboarding/Tags';
import { appState, deviceInfo, notificationPermission, snackbar } from '../platform';
import { DeleteProfileDialog } from './DeleteProfileDialog';
import { deleteProfile } from './deleteProfile';
import { exportConversations } from './exportConversations';
import {
  birthdayError,
  isSaveDisabled,
  maskBirthday,
  NOTIFICATIONS_FIXED,
  notificationsAllowed,
  type ProfileEdit,
  toggleNotifications,
} from './profileForm';

/**
 * Picks out the four editable fields, so the rest of the user state, such as notificationsAlert,
 * stays out of the form. The subjects array is copied so that the form and the store do not share
 * one.
 */
const editOf = (state: ProfileEdit): ProfileEdit => ({
  name: state.name,
  birthday: state.birthday,
  gender: state.gender,
  subjects: [...state.subjects],
});

export const SAVED = 'Alterações salvas com sucesso!';
export const USAGE_STATISTICS_LABEL = 'Compartilhar estatísticas de uso';
const USAGE_STATISTICS_HINT =
  'Telas e conversas usadas, sem o seu nome nem o que você escreve. Desligado, nada mais é enviado.';
export const SAVE_FAILED = 'Falha ao salvar modificações!';
export const USAGE_STATISTICS_SAVE_FAILED = 'Não foi possível salvar a alteração. Tente novamente.';

/** Editing what the onboarding collected, notifications, exporting, and deleting it all. */
export function MyProfileScreen() {
  const navigation = useAppNavigation();
  const user = useUserStore();
  const content = useContentStore();
  const history = useConversationHistoryStore();
  const tablet = deviceInfo.isTablet();
  useScreenView('MyProfile');

  const stored = user.state;
  // The initialiser runs on the first render only; later changes in the store reach the form
  // through the comparison with loadedFrom below.
  const [edit, setEdit] = useState<ProfileEdit>(() => editOf(stored));
  // Starts off and stays so until the permission check below has answered.
  const [notificationsOn, setNotificationsOn] = useState(false);
  const [usageOn, setUsageOn] = useState(UsageStatistics.isOn);
  // Moves the switch first and stores the choice after. If storing reports failure, the switch
  // goes back: from on, a press shows off, and a failed write shows on again with a message. The
  // mounted flag is declared further down, which works because this body runs on a press, after
  // the render has finished.
  const switchUsage = async () => {
    const on = !usageOn;
    setUsageOn(on);
    if (await UsageStatistics.setSwitch(on)) return;
    if (mounted.current) setUsageOn(!on);
    snackbar.showShort(USAGE_STATISTICS_SAVE_FAILED);
  };
  const [dialogVisible, setDialogVisible] = useState(false);
  const [exporting, setExporting] = useState(false);

  // The fields load again whenever the store's copy of them changes (a save, a deletion).
  const source = [
    stored.name,
    stored.birthday,
    stored.gender,
    stored.subjects,
    stored.notificationsAlert,
  ] as const;
  // Holds the store values the form was last filled from, as the reference for spotting a change.
  const [loadedFrom, setLoadedFrom] = useState(source);
  // Setting state during render is allowed here because the condition ends itself: React renders
  // again at once with loadedFrom equal to source, before any stale field is shown. Values are
  // compared by identity, so a new subjects array counts as a change even when it holds the same
  // titles. A reload replaces edits not yet saved.
  if (source.some((value, i) => value !== loadedFrom[i])) {
    setLoadedFrom(source);
    setEdit(editOf(stored));
  }

  // Read by the async handlers after their awaits. A ref is used because changing it causes no
  // render and because handlers from older renders see the same current value.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just in useRef, because React's Strict Mode runs effects, cleans them up
    // and runs them again in development. The ref survives that, and would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A check that fails counts as not allowed, so the switch shows off. The empty dependency list
  // keeps the function the same between renders, which spares the app state effect below from
  // subscribing anew each time.
  const checkPermission = useCallback(async () => {
    const allowed = await notificationsAllowed(deviceInfo.platformName).catch(() => false);
    if (mounted.current) setNotificationsOn(allowed);
  }, []);

  // The body does not read loadedFrom; it is listed so that the permission is checked again each
  // time the form reloads, as well as on mount.
  useEffect(() => {
    void checkPermission();
  }, [loadedFrom, checkPermission]);

  // Permission is granted in the system settings: look again on coming back from them.
  useEffect(
    () =>
      appState.subscribe((next) => {
        // Only the return to the foreground matters. The effect's arrow function hands back the
        // result of subscribe, which React then uses as the cleanup.
        if (next === 'active') void checkPermission();
      }),
    [checkPermission],
  );

  // The error and the button's disabled state are worked out from the current edit on each render,
  // so neither needs a state of its own.
  const error = birthdayError(edit.birthday);
  const saveDisabled = isSaveDisabled(edit, stored);
  const titles = content.state.subjects_list;
  // Worked out again only when the store's list of titles is replaced, not on each keystroke in
  // the fields.
  const options = useMemo(() => subjectOptions(titles), [titles]);

  // The outcome has three cases: true turns the switch on, any other truthy value is a text to
  // show, and a falsy one changes nothing. This handler never turns the switch off; only the
  // permission check can do that.
  const onSwitch = async () => {
    const outcome = await toggleNotifications(deviceInfo.platformName);
    if (outcome === true) {
      if (mounted.current) setNotificationsOn(true);
    } else if (outcome) snackbar.showShort(outcome);
  };

  // Updates the store in memory first, then the copy on the device, then the user service. The
  // message reports the device copy alone, because the service call is not awaited and its result
  // is not used.
  const save = async () => {
    const fields = { ...edit, notificationsAlert: notificationsOn };
    user.updateAll(fields);
    // The order of the spreads matters: stored is the state from the render the press came from,
    // so the edited fields must come last to win over the old values.
    const saved = await new LocalPrefs().saveUserInfo({ ...stored, ...fields });
    // Sends gender, birthday and subjects only; the name is not part of this call.
    void UserService.updateUser({
      gender: edit.gender,
      birthday: edit.birthday,
      subjects: edit.subjects,
    });
    snackbar.showShort(saved ? SAVED : SAVE_FAILED);
  };

  const runExport = async () => {
    // The export button is marked busy but not disabled, so this guard is what turns away a second
    // press while an export runs.
    if (exporting) return;
    setExporting(true);
    const message = await exportConversations();
    if (mounted.current) setExporting(false);
    // An empty result means there is nothing to tell, and no snackbar appears.
    if (message) snackbar.showShort(message);
  };

  // Passes the store operations and the navigation step in as functions, since hooks can be called
  // here but not inside a plain function run on a press.
  const confirmDeletion = () =>
    deleteProfile({
      updateFavoritesMessages: content.updateFavoritesMessages,
      deleteAllConversations: history.deleteAllConversations,
      excludeProfile: user.excludeProfile,
      // Replaces this screen instead of pushing on top of it, so going back does not lead to the
      // form of a deleted profile.
      openNameStep: () => navigation.replace('personalization_two'),
    });

  const label = [styles.label, { fontSize: tablet ? 22 : 15 }];
  const field = [styles.field, { fontSize: tablet ? 24 : 16 }];

  // Field changes use the updater form of setEdit, so two changes made before the next render both
  // survive. The birthday is masked on every change, and its limit of 10 characters is exactly
  // DD/MM/AAAA: eight digits and two slashes. With taps persisted as "handled", a button or tag
  // responds to the first tap while the keyboard is open. Where the permission is not switchable,
  // a fixed note takes the place of the switch.
  return (
    <View style={styles.page}>
      <ScreenHeader title="Meu perfil" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={label}>Nome</Text>
        <TextInput
          accessibilityLabel="Nome"
          value={edit.name}
          onChangeText={(name) => setEdit((e) => ({ ...e, name }))}
          autoCapitalize="words"
          autoCorrect={false}
          style={field}
        />

        <Text style={label}>Data de nascimento</Text>
        <TextInput
          accessibilityLabel="Data de nascimento"
          value={edit.birthday}
          onChangeText={(typed) => setEdit((e) => ({ ...e, birthday: maskBirthday(typed) }))}
          keyboardType="number-pad"
          maxLength={10}
          placeholder="DD/MM/AAAA"
          placeholderTextColor={AppColors.placeholderText}
          style={field}
        />
        {error ? (
          <Text accessibilityLiveRegion="polite" style={styles.error} testID="birthday-error">
            {error}
          </Text>
        ) : null}

        <Text style={label}>Identidade</Text>
        <View accessibilityRole="radiogroup" accessibilityLabel="Identidade" style={styles.tags}>
          {gender_list.map((option) => (
            <GenderTag
              key={option}
              option={option}
              chosen={edit.gender}
              onPress={(gender) => setEdit((e) => ({ ...e, gender }))}
            />
          ))}
        </View>

        <Text style={label}>Interesses</Text>
        <View style={styles.tags}>
          {options.map((title) => (
            <SubjectTag
              key={title}
              title={title}
              selection={edit.subjects}
              onPress={(t) => setEdit((e) => ({ ...e, subjects: toggleSubject(e.subjects, t) }))}
            />
          ))}
        </View>

        {notificationPermission.switchable ? (
          <View style={styles.card}>
            <Text style={[styles.cardText, { fontSize: tablet ? 22 : 16 }]}>
              Habilitar notificações
            </Text>
            <ToggleSwitch
              label="Habilitar notificações"
              on={notificationsOn}
              onToggle={() => void onSwitch()}
            />
          </View>
        ) : (
          <View style={[styles.card, styles.cardColumn]}>
            <Text style={[styles.cardText, { fontSize: tablet ? 22 : 16 }]}>Notificações</Text>
            <Text style={[styles.cardNote, { fontSize: tablet ? 20 : 15 }]}>
              {NOTIFICATIONS_FIXED}
            </Text>
          </View>
        )}
        <View style={[styles.card, styles.nextCard]}>
          <Text style={[styles.cardText, styles.wrapping, { fontSize: tablet ? 22 : 16 }]}>
            {USAGE_STATISTICS_LABEL}
          </Text>
          <ToggleSwitch label={USAGE_STATISTICS_LABEL} on={usageOn} onToggle={switchUsage} />
        </View>
        <Text style={[styles.hint, { fontSize: tablet ? 18 : 13 }]}>{USAGE_STATISTICS_HINT}</Text>
        <AppLockSetting />

        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: saveDisabled }}
          disabled={saveDisabled}
          onPress={() => void save()}
          style={[styles.save, saveDisabled && styles.halfOpacity]}
        >
          <Text style={[styles.saveLabel, { fontSize: tablet ? 24 : 17 }]}>Salvar alterações</Text>
        </Pressable>

        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Exportar minhas conversas"
          accessibilityState={{ busy: exporting }}
          onPress={() => void runExport()}
          style={[styles.outlined, styles.exportButton]}
        >
          {exporting ? <ActivityIndicator color={AppColors.color1} /> : null}
          <Text style={[styles.exportLabel, { fontSize: tablet ? 22 : 16 }]}>
            Exportar minhas conversas
          </Text>
        </Pressable>
        <Text style={[styles.hint, { fontSize: tablet ? 18 : 13 }]}>
          Um texto com todas as suas conversas e mensagens favoritas, feito no seu aparelho.
        </Text>

        <Pressable
          accessibilityRole="button"
          onPress={() => setDialogVisible(!dialogVisible)}
          style={[styles.outlined, styles.deleteButton]}
        >
          <Text style={[styles.deleteLabel, { fontSize: tablet ? 22 : 16 }]}>Excluir perfil</Text>
        </Pressable>
      </ScrollView>
      <DeleteProfileDialog
        visible={dialogVisible}
        setVisible={setDialogVisible}
        onConfirm={confirmDeletion}
      />
    </View>
  );
}

/**
 * Later entries in a style array win, so nextCard's top margin of 16 replaces card's 26. The radii
 * of save and outlined are half their minimum heights, 28 of 56 and 26 of 52, which gives fully
 * rounded ends. The wrapping style lets a long label break into lines beside its switch instead of
 * pushing it out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  content: { paddingHorizontal: 24, paddingTop: 18, paddingBottom: 40 },
  label: { color: AppColors.color6, fontWeight: 'bold', marginTop: 18, marginBottom: 8 },
  field: {
    borderWidth: 1,
    borderColor: AppColors.color9,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
    minHeight: MIN_TOUCH,
    color: AppColors.getDarkTextColor,
  },
  error: { color: AppColors.warningText, marginTop: 6 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -5 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 26,
    paddingVertical: 14,
    paddingHorizontal: 16,
    borderRadius: 14,
    backgroundColor: AppColors.color8,
  },
  cardText: { color: AppColors.color6, fontWeight: '600' },
  cardColumn: { flexDirection: 'column', alignItems: 'flex-start', gap: 6 },
  cardNote: { color: AppColors.getDarkTextColor, lineHeight: 21 },
  nextCard: { marginTop: 16, gap: 12 },
  wrapping: { flex: 1 },
  save: {
    marginTop: 30,
    minHeight: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.color2,
  },
  halfOpacity: { opacity: 0.5 },
  saveLabel: { color: '#ffffff', fontWeight: 'bold' },
  outlined: {
    minHeight: 52,
    borderRadius: 26,
    borderWidth: 1.5,
    flexDirection: 'row',
    gap: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  exportButton: { marginTop: 18, borderColor: AppColors.color1 },
  exportLabel: { color: AppColors.color1, fontWeight: 'bold' },
  hint: { color: AppColors.mutedText, textAlign: 'center', marginTop: 6 },
  deleteButton: { marginTop: 26, borderColor: AppColors.warningText },
  deleteLabel: { color: AppColors.warningText, fontWeight: 'bold' },
});
