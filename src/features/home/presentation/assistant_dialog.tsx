import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { AiAssistantSheetPlaceholder } from '@/features/ai_assistant/presentation/ai_assistant_placeholder';

/** The assistant over the current page: a transparent dialog with 16-unit margins. */
export function AssistantDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.frame} testID="assistant-dialog">
        <Pressable
          accessibilityLabel="Zamknij"
          style={[StyleSheet.absoluteFill, styles.scrim]}
          onPress={onClose}
          testID="assistant-scrim"
        />
        <View style={styles.content}>
          <AiAssistantSheetPlaceholder onClose={onClose} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'center' },
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  content: { margin: 16 },
});
