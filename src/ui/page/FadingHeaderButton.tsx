import { useMemo } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { theme } from '../../config/theme';
import { fadeIn, fadeOut } from './fading';

export interface FadingHeaderButtonProps {
  icon: string;
  onPress: () => void;
  animatedValue: Animated.Value;
  inputRange: readonly [number, number];
  color1: string;
  color2: string;
  accessibilityLabel?: string;
  testID?: string;
}

const ICON_SIZE = theme.spacing.medium + theme.spacing.small;

/**
 * One icon drawn twice: `color1` on a dark disc, fading out over `inputRange`, and `color2`
 * without disc, fading in. Only the upper layer takes presses, even while transparent.
 */
export function FadingHeaderButton({
  icon,
  onPress,
  animatedValue,
  inputRange,
  color1,
  color2,
  accessibilityLabel,
  testID,
}: FadingHeaderButtonProps) {
  // new animated nodes at every render would be attached to the display side again
  const [start, end] = inputRange;
  const lower = useMemo(() => fadeOut(animatedValue, [start, end]), [animatedValue, start, end]);
  const upper = useMemo(() => fadeIn(animatedValue, [start, end]), [animatedValue, start, end]);
  return (
    <View>
      <Animated.View
        pointerEvents="none"
        aria-hidden
        style={{ opacity: lower }}
        testID={testID ? `${testID}-lower` : undefined}
      >
        <IconButton
          icon={icon}
          iconColor={color1}
          containerColor="rgba(0,0,0,0.2)"
          size={ICON_SIZE}
          style={styles.layer}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        />
      </Animated.View>
      <Animated.View
        style={[StyleSheet.absoluteFill, { opacity: upper }]}
        testID={testID ? `${testID}-upper` : undefined}
      >
        <IconButton
          icon={icon}
          iconColor={color2}
          size={ICON_SIZE}
          style={styles.layer}
          onPress={onPress}
          accessibilityLabel={accessibilityLabel}
          testID={testID}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { margin: theme.spacing.small },
});
