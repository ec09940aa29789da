import { StyleSheet, Text, View } from 'react-native';

// The blank app the start-up benchmark compares with: the template's one text, nothing else.
export default function App() {
  return (
    <View style={styles.container}>
      <Text testID="blank.screen">Open up App.js to start working on your app!</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
