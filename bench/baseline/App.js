import { StyleSheet, Text, View } from 'react-native';

let marked = false;
// The same mark the app sets when its home screen first lays out.
function markFirstFrame() {
  if (marked) return;
  marked = true;
  performance.mark('home-first-frame');
}

export default function App() {
  return (
    <View style={styles.container} onLayout={markFirstFrame}>
      <Text>Baseline</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
