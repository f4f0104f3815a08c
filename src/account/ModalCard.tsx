import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Card, Modal } from 'react-native-paper';

import { theme } from '../config/theme';
import { CloseButton } from '../ui/CloseButton';
import { FocusTrap } from '../ui/FocusTrap';
import { ShownPortal } from '../ui/ShownPortal';

interface ModalCardProps {
  visible: boolean;
  /** a tap beside the card or the system's back action */
  onDismiss: () => void;
  /** the close button at the top right */
  onClose: () => void;
  testID?: string;
  /** the dialog's name for screen readers */
  label: string;
  children: ReactNode;
}

/** A centred card over everything, 0.8 of the screen wide, with its close button. */
export function ModalCard({
  visible,
  onDismiss,
  onClose,
  testID,
  label,
  children,
}: ModalCardProps) {
  return (
    <ShownPortal shown={visible}>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        overlayAccessibilityLabel="Fermer"
        contentContainerStyle={styles.container}
      >
        <FocusTrap label={label} onEscape={onClose}>
          <Card style={styles.card} testID={testID}>
            <CloseButton onPress={onClose} style={styles.close} />
            <Card.Content style={styles.content}>{children}</Card.Content>
          </Card>
        </FocusTrap>
      </Modal>
    </ShownPortal>
  );
}

const styles = StyleSheet.create({
  container: { alignSelf: 'center', width: theme.dimensions.fullWidth * 0.8 },
  card: { backgroundColor: theme.colors.surface },
  close: { alignSelf: 'flex-end', margin: 0 },
  content: { paddingBottom: theme.spacing.medium, gap: theme.spacing.small },
});
