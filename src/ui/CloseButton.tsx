import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { IconButton } from 'react-native-paper';

import MaterialCommunityIcons from './icons/MaterialCommunityIcons';

/** The least a finger or a pointer should have to aim at. */
export const CLOSE_TARGET = 48;

export interface CloseButtonProps {
  onPress: () => void;
  accessibilityLabel?: string;
  iconColor?: string;
  /** the icon's size; the target stays CLOSE_TARGET wide whatever it is */
  size?: number;
  /** a white disc under a small icon, for a button lying over a picture's edge */
  disc?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The close cross of a dialog or a pop-up, with a target large enough for any finger. */
export function CloseButton({
  onPress,
  accessibilityLabel = 'Fermer',
  iconColor,
  size = 24,
  disc = false,
  style,
  testID,
}: CloseButtonProps) {
  return (
    <IconButton
      icon={
        disc
          ? ({ color }) => (
              <View style={[styles.disc, { padding: size / 2 }]}>
                <MaterialCommunityIcons name="close" size={size} color={color} />
              </View>
            )
          : 'close'
      }
      size={size}
      iconColor={iconColor}
      onPress={onPress}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={[styles.target, style]}
    />
  );
}

const styles = StyleSheet.create({
  target: { width: CLOSE_TARGET, height: CLOSE_TARGET, backgroundColor: 'transparent' },
  disc: { backgroundColor: 'white', borderRadius: 999 },
});
