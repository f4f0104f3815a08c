import { useMemo, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { theme } from '../../config/theme';
import { FadingHeaderButton } from './FadingHeaderButton';
import { HEADER_FADE_RANGE, fadeIn } from './fading';

export interface CollapsingHeaderProps {
  title: string;
  scrollY: Animated.Value;
  onBack: () => void;
  /** the buttons on the right (FadingHeaderButtons) */
  right?: ReactNode;
  /** the title spans the whole header with these margins, instead of sitting between the sides */
  titleInsets?: { left: number; right: number };
}

/** The look of elevation 4, also where elevation draws nothing (iOS, the web). */
export function headerShadow(os: string): ViewStyle {
  if (os === 'android') return { elevation: 4 };
  if (os === 'ios') {
    return {
      shadowColor: '#000',
      shadowOffset: { width: 0, height: 2 },
      shadowOpacity: 0.23,
      shadowRadius: 2.62,
    };
  }
  return { boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.25)' };
}

export const BACK_ICON = Platform.OS === 'ios' ? 'chevron-left' : 'arrow-left';

/**
 * The transparent header of a page with a picture on top: white background and title fade in as
 * the page scrolls from 200 to 240; the opacities are driven by the display side.
 */
export function CollapsingHeader({
  title,
  scrollY,
  onBack,
  right,
  titleInsets,
}: CollapsingHeaderProps) {
  const opacity = useMemo(() => fadeIn(scrollY), [scrollY]);
  const titleText = (
    <Animated.Text
      numberOfLines={1}
      pointerEvents="none"
      style={[
        styles.title,
        titleInsets && [
          styles.spanning,
          { marginLeft: titleInsets.left, marginRight: titleInsets.right },
        ],
        { opacity },
      ]}
      testID="collapsing-header-title"
    >
      {title}
    </Animated.Text>
  );
  return (
    <View style={styles.header} testID="collapsing-header">
      <Animated.View
        style={[styles.background, { opacity }]}
        testID="collapsing-header-background"
      />
      {titleInsets ? titleText : null}
      <View style={styles.side}>
        <FadingHeaderButton
          icon={BACK_ICON}
          onPress={onBack}
          animatedValue={scrollY}
          inputRange={HEADER_FADE_RANGE}
          color1="white"
          color2="black"
          accessibilityLabel="Retour"
          testID="header-back"
        />
      </View>
      {titleInsets ? <View style={styles.gap} /> : titleText}
      <View style={[styles.side, styles.right]}>{right}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  background: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'white',
    ...headerShadow(Platform.OS),
  },
  title: {
    flex: 1,
    textAlign: 'center',
    fontFamily: theme.fonts.medium.fontFamily,
    fontWeight: theme.fonts.medium.fontWeight,
    fontSize: 16,
    color: theme.colors.black,
  },
  // under the buttons, which keep every press
  spanning: { position: 'absolute', left: 0, right: 0 },
  gap: { flex: 1 },
  // both sides as wide as one button, so that the title stays centred
  side: {
    flexDirection: 'row',
    minWidth: (theme.spacing.medium + theme.spacing.small) * 1.5 + theme.spacing.small * 2,
  },
  right: { justifyContent: 'flex-end' },
});
