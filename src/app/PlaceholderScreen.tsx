/*
 * Makes a simple page from a title: the title as header, a fixed notice, and a back button that
 * appears when the navigator has something to go back to. On a first screen the button is left
 * out.
 */
import { useNavigation } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

/** A plain screen standing for one that is not built yet. */
export function placeholderScreen(title: string): ComponentType<object> {
  function Placeholder() {
    const navigation = useNavigation();
    return (
      <View style={styles.page}>
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
        <Text style={styles.note}>Esta tela estará disponível em breve.</Text>
        {navigation.canGoBack() && (
          <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
            <Text style={styles.back}>Voltar</Text>
          </Pressable>
        )}
      </View>
    );
  }
  // Call the factory once per route, outside rendering: each call makes a new component type, and
  // React would unmount and remount the page on a change of type. The title "Perfil" gives the
  // name Placeholder(Perfil).
  Placeholder.displayName = `Placeholder(${title})`;
  return Placeholder;
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#ffffff',
    padding: 24,
  },
  title: { fontSize: 24, fontWeight: 'bold', color: '#2b2b2b', marginBottom: 12 },
  note: { fontSize: 16, color: '#555555', textAlign: 'center' },
  back: { marginTop: 24, fontSize: 16, color: '#1f6fb2' },
});
