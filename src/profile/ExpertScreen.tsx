/*
 * Shows one specialist from the record carried in the route's params, with nothing loaded here but
 * the photo. The photo, name and consultation button stay fixed at the top while the description
 * scrolls beneath. The button appears only when `offersContact` accepts the record, and it
 * switches the state that shows the contact dialog. That state lives in the screen and its setter
 * is handed to the dialog, so both can change it.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '../app/navigation';
import { AppColors } from '../catalogue/widgets/AppColors';
import { FitText } from '../catalogue/widgets/FitText';
import { RemotePicture } from '../catalogue/widgets/RemotePicture';
import { pictureAddress } from '../conversation/pictures';
import { ScreenHeader } from '../catalogue/widgets/ScreenHeader';
import { useScreenView } from '../data/analytics';
import { deviceInfo } from '../platform';
import { offersContact } from './experts';
import { ProfessionalContactDialog } from './ProfessionalContactDialog';

export type ExpertScreenProps = NativeStackScreenProps<RootStackParamList, 'expert'>;

/** One specialist: photo, name, description and, when reachable, a consultation. */
export function ExpertScreen({ route }: ExpertScreenProps) {
  // The whole record travels in the params, not an id, so whoever navigates here must pass it
  // complete; the screen shows it as it was at that moment.
  const expert = route.params.item;
  const [dialogVisible, setDialogVisible] = useState(false);
  const tablet = deviceInfo.isTablet();
  // The side of the square frame. Half of it is the corner radius, which makes a circle: 140 gives
  // 70, 200 gives 100.
  const photo = tablet ? 200 : 140;
  // The short name is part of the screen's name, so views are told apart by specialist, and a
  // changed short name is reported as another screen.
  useScreenView(`Expert-${expert.short_name}`);

  // The photo's label is empty when `pictureAddress` finds no usable address, so no photo is
  // announced that is not there. A missing description becomes an empty text.
  return (
    <View style={styles.page}>
      <ScreenHeader title="Sobre o Especialista" />
      <View style={styles.top}>
        <View style={[styles.photoFrame, { width: photo, height: photo, borderRadius: photo / 2 }]}>
          <RemotePicture
            uri={expert.url_avatar}
            kind="avatar"
            priority="high"
            contentFit="contain"
            accessibilityLabel={pictureAddress(expert.url_avatar) ? `Foto de ${expert.name}` : ''}
            style={styles.photo}
            testID="expert-photo"
          />
        </View>
        <FitText accessibilityRole="header" style={[styles.name, { fontSize: tablet ? 30 : 22 }]}>
          {expert.name}
        </FitText>
        {offersContact(expert) ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => setDialogVisible(!dialogVisible)}
            style={({ pressed }) => [styles.consult, pressed && styles.pressed]}
          >
            <Text style={[styles.consultLabel, { fontSize: tablet ? 22 : 16 }]}>
              Quero uma consulta profissional
            </Text>
          </Pressable>
        ) : null}
      </View>
      <ScrollView style={styles.descriptionBox} contentContainerStyle={styles.descriptionContent}>
        <Text style={[styles.description, { fontSize: tablet ? 22 : 16 }]}>
          {expert.description ?? ''}
        </Text>
      </ScrollView>
      <ProfessionalContactDialog
        visible={dialogVisible}
        setVisible={setDialogVisible}
        url_site={expert.url_site}
        whatsapp={expert.whatsapp}
        short_name={expert.short_name}
      />
    </View>
  );
}

/**
 * `name` stretches because `top` centres its children, which would otherwise be only as wide as
 * their content. `descriptionBox` takes the height left under the top part, which is what lets a
 * long description scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  top: { alignItems: 'center', paddingTop: 24, paddingHorizontal: 24, gap: 14 },
  photoFrame: { overflow: 'hidden', backgroundColor: AppColors.color8 },
  photo: { width: '100%', height: '100%' },
  name: { alignSelf: 'stretch', color: AppColors.color6, fontWeight: 'bold', textAlign: 'center' },
  consult: {
    alignSelf: 'center',
    maxWidth: '100%',
    borderWidth: 1.5,
    borderColor: AppColors.color1,
    borderRadius: 999,
    paddingVertical: 12,
    paddingHorizontal: 24,
  },
  pressed: { backgroundColor: AppColors.color8 },
  consultLabel: { color: AppColors.color1, fontWeight: 'bold', textAlign: 'center' },
  descriptionBox: { flex: 1, marginTop: 18 },
  descriptionContent: { paddingHorizontal: 24, paddingBottom: 32 },
  description: { color: AppColors.getDarkTextColor, textAlign: 'justify', lineHeight: 24 },
});
