import { createElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

// The blank TypeScript template's screen (less its status bar, which does nothing in a
// browser), with a test id that tells the benchmark it is drawn. At `?dots` it shows three
// dots bobbing in plain CSS, as the chat's typing dots do: what such an animation costs a
// browser at the least.
const DOTS_CSS = `
@keyframes bob { 0%, 100% { transform: translateY(0px); } 50% { transform: translateY(-5px); } }
.dot { display: inline-block; width: 8px; height: 8px; margin: 0 3px; border-radius: 4px;
  background: #999; animation: bob 1400ms ease-in-out infinite; }
.dot:nth-child(3) { animation-delay: 200ms; } .dot:nth-child(4) { animation-delay: 400ms; }
`;

const showDots = typeof location !== 'undefined' && location.search.includes('dots');

export default function App() {
  return (
    <View style={styles.container}>
      <Text testID="blank-ready">Open up App.tsx to start working on your app!</Text>
      {showDots &&
        createElement(
          'div',
          { 'data-testid': 'blank-dots' },
          createElement('style', null, DOTS_CSS),
          createElement('span', { className: 'dot' }),
          createElement('span', { className: 'dot' }),
          createElement('span', { className: 'dot' }),
        )}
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
