import { StyleSheet, Text, View } from 'react-native';

import { lt } from '@/i18n';

/** Stands in for a screen that is not built yet; it names its route. */
export function Placeholder({ route }: { route: { name: string } }) {
  return (
    <View style={styles.container} accessibilityRole="summary" accessibilityLabel={route.name}>
      <Text style={styles.title}>{route.name}</Text>
      <Text>{lt.placeholder.comingSoon}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  title: { fontSize: 18, fontWeight: '600', marginBottom: 8 },
});
