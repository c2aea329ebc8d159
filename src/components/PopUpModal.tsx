import { MaterialIcons } from '@/platform/icons';
import type { ReactNode } from 'react';
import { Modal, ScrollView, StyleSheet, View } from 'react-native';

import { IconButton } from '@/components/IconButton';
import { ThemedText } from '@/components/ThemedText';

export interface PopUpModalProps {
  title: string;
  isVisible: boolean;
  onClose: () => void;
  children?: ReactNode;
  testID?: string;
}

// Fixed colours: the pop-up looks the same in both schemes.
const TITLE_BAR = '#464C55';
const WHITE = '#FFFFFF';

/** A box over a see-through layer; it closes only through its close mark. */
export function PopUpModal({ title, isVisible, onClose, children, testID = 'pop-up-modal' }: PopUpModalProps) {
  return (
    <Modal visible={isVisible} transparent animationType="fade" onRequestClose={() => undefined}>
      <View style={styles.layer}>
        <View style={styles.box} testID={testID} accessibilityViewIsModal>
          <View style={styles.titleBar}>
            <ThemedText preset="callout" color={WHITE} style={styles.title} numberOfLines={2} accessibilityRole="header">
              {title}
            </ThemedText>
            <IconButton label="close" onPress={onClose} icon={<MaterialIcons name="close" size={24} color={WHITE} />} testID={`${testID}-close`} />
          </View>
          <ScrollView style={styles.content} contentContainerStyle={styles.contentInner}>
            {children}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'center', padding: 20, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  box: {
    maxHeight: '85%',
    borderRadius: 12,
    backgroundColor: WHITE,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  titleBar: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 10,
    backgroundColor: TITLE_BAR,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
  },
  title: { flex: 1 },
  content: { borderBottomLeftRadius: 12, borderBottomRightRadius: 12 },
  contentInner: { padding: 16 },
});
