import { StyleSheet, Text, View } from 'react-native';

// The blank TypeScript template's screen (less its status bar, which does nothing in a
// browser), with a test id that tells the benchmark it is drawn.
export default function App() {
  return (
    <View style={styles.container}>
      <Text testID="blank-ready">Open up App.tsx to start working on your app!</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
