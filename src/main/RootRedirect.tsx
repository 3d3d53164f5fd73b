import { StyleSheet, View } from 'react-native';

// The plain root "/" has no page of its own: the root layout sends it on to the walkthrough.
export default function RootRedirect() {
  return <View style={styles.blank} />;
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: '#020617' } });
