// The editors' two questions: leave with changes unsaved, and what to do with a draft taken up.
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { theme } from '../../config/theme';
import { FocusTrap } from '../../ui/FocusTrap';
import { ShownPortal } from '../../ui/ShownPortal';
import { DRAFT_TAKEN_UP, DROP_DRAFT, LEAVE, LEAVE_TEXT, LEAVE_TITLE, STAY } from './messages';

export function LeaveDialog({
  visible,
  onStay,
  onLeave,
}: {
  visible: boolean;
  onStay: () => void;
  onLeave: () => void;
}) {
  return (
    <ShownPortal shown={visible}>
      <Dialog visible={visible} onDismiss={onStay} testID="leave-dialog">
        {/* the keyboard answers the question too: Escape stays */}
        <FocusTrap label={LEAVE_TITLE} onEscape={onStay}>
          <Dialog.Title>{LEAVE_TITLE}</Dialog.Title>
          <Dialog.Content>
            <Text>{LEAVE_TEXT}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={onStay} testID="leave-stay">
              {STAY}
            </Button>
            <Button onPress={onLeave} textColor={theme.colors.error} testID="leave-confirm">
              {LEAVE}
            </Button>
          </Dialog.Actions>
        </FocusTrap>
      </Dialog>
    </ShownPortal>
  );
}

/** Says the editor opened on what a save that did not go through had, and lets it go. */
export function DraftBanner({
  onDrop,
  style,
}: {
  onDrop: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.banner, style]} role="status" testID="draft-banner">
      <Text style={styles.text}>{DRAFT_TAKEN_UP}</Text>
      <Button compact onPress={onDrop} testID="draft-drop">
        {DROP_DRAFT}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: theme.spacing.small,
    margin: theme.spacing.small / 2,
    paddingHorizontal: theme.spacing.small,
    backgroundColor: '#fff4d6',
    borderRadius: 4,
  },
  // a fixed size, as the editors' fields have
  text: { flex: 1, fontSize: 13, color: '#4a3b00' },
});
