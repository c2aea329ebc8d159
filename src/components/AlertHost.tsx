import { useEffect, useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { Button } from '@/components/Button';
import { ThemedText } from '@/components/ThemedText';
import type { ColorChoice } from '@/constants/Colors';
import { useColors } from '@/hooks/useColors';
import { t } from '@/localization/i18n';
import { dismissAlert, subscribeAlerts, type AlertButton, type AlertRequest } from '@/platform/alerts';

const BUTTON_COLOR: Record<NonNullable<AlertButton['style']>, ColorChoice> = {
  default: 'hyperlink',
  cancel: 'textGray700',
  destructive: 'red',
};

/** The buttons an alert shows: one OK when it names none. */
export function alertButtons(alert: AlertRequest): AlertButton[] {
  return alert.buttons.length ? alert.buttons : [{ text: t('common.ok') }];
}

/**
 * What the back key or Escape presses: nothing for an alert only its buttons close; the cancel
 * button; the button of an alert that only informs; else nothing, so that no action is skipped.
 */
export function backButton(alert: AlertRequest): AlertButton | undefined {
  if (alert.cancelable === false) return undefined;
  const buttons = alertButtons(alert);
  return buttons.find((b) => b.style === 'cancel') ?? (buttons.every((b) => !b.onPress) ? buttons[0] : undefined);
}

/** One alert in the app's type and colours. */
export function AlertBox({ alert, onPress }: { alert: AlertRequest; onPress: (button: AlertButton) => void }) {
  const colors = useColors();
  return (
    <View style={styles.backdrop}>
      <View
        style={[styles.box, { backgroundColor: colors.modalBoxBackgroundColor }]}
        accessibilityRole="alert"
        accessibilityViewIsModal
        testID="alert"
      >
        <ThemedText color="textGray900" font="semiBold" preset="headline" style={styles.title}>
          {alert.title}
        </ThemedText>
        {alert.message ? (
          <ThemedText color="textGray700" preset="body" style={styles.message}>
            {alert.message}
          </ThemedText>
        ) : null}
        <View style={styles.buttons}>
          {alertButtons(alert).map((button, index) => (
            <Button
              key={`${index}-${button.text}`}
              variant="text"
              text={button.text}
              color={BUTTON_COLOR[button.style ?? 'default']}
              font={button.style === 'cancel' ? 'medium' : 'semiBold'}
              onPress={() => onPress(button)}
              style={styles.button}
              testID={`alert-button-${index}`}
            />
          ))}
        </View>
      </View>
    </View>
  );
}

/** Draws queued alerts where the app draws its own (the web and Android builds). */
export function AlertHost() {
  const [alerts, setAlerts] = useState<AlertRequest[]>([]);
  useEffect(() => subscribeAlerts(setAlerts), []);

  const alert = alerts[0];
  if (!alert) return null;

  const press = (button: AlertButton) => {
    dismissAlert(alert);
    button.onPress?.();
  };
  const onBack = () => {
    const button = backButton(alert);
    if (button) press(button);
  };

  return (
    <Modal transparent visible animationType="fade" statusBarTranslucent onRequestClose={onBack}>
      <AlertBox alert={alert} onPress={press} />
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  box: {
    width: '100%',
    maxWidth: 340,
    borderRadius: 16,
    paddingTop: 22,
    paddingHorizontal: 22,
    paddingBottom: 10,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  title: { lineHeight: 26 },
  message: { marginTop: 8, lineHeight: 22 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 14, marginRight: -12 },
  button: { paddingHorizontal: 12 },
});
