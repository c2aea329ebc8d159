import { StyleSheet, Text, View } from 'react-native';

export default function Home() {
  return (
    <View style={styles.container} testID="login-screen">
      <Text style={styles.title}>Zuno</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 32, fontWeight: '600' },
});
