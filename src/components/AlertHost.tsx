import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { dismissAlert, subscribeAlerts, type AlertButton, type AlertRequest } from '@/platform/alerts';

/** Draws queued alerts where the platform has no alert of its own (the web build). */
export function AlertHost() {
  const [alerts, setAlerts] = useState<AlertRequest[]>([]);
  useEffect(() => subscribeAlerts(setAlerts), []);

  const alert = alerts[0];
  if (!alert) return null;

  const buttons: AlertButton[] = alert.buttons.length ? alert.buttons : [{ text: 'OK' }];
  const press = (button: AlertButton) => {
    dismissAlert(alert);
    button.onPress?.();
  };

  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => alert.cancelable !== false && dismissAlert(alert)}>
      <View style={styles.backdrop}>
        <View style={styles.box} accessibilityRole="alert" testID="alert">
          <Text style={styles.title}>{alert.title}</Text>
          {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          <View style={styles.buttons}>
            {buttons.map((button) => (
              <Pressable key={button.text} onPress={() => press(button)} style={styles.button} accessibilityRole="button">
                <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  box: { width: '80%', maxWidth: 360, backgroundColor: '#fff', borderRadius: 12, padding: 20 },
  title: { fontSize: 17, fontWeight: '600', marginBottom: 8, color: '#000' },
  message: { fontSize: 15, marginBottom: 16, color: '#333' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { fontSize: 16, color: '#007AFF' },
  destructive: { color: '#f1416c' },
});
