import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

import { appConfigError } from './api/AppConfig';

// Stand-in root until the shell lands.
export function App() {
  return (
    <View style={styles.container}>
      <Text style={styles.title}>Pellix Lite</Text>
      {appConfigError ? <Text style={styles.error}>{appConfigError}</Text> : null}
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 24, fontWeight: '600' },
  error: { marginTop: 16, color: '#b00020', paddingHorizontal: 24, textAlign: 'center' },
});
