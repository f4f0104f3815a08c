import { useMemo, type ReactNode } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { theme } from '../../config/theme';
import { USE_NATIVE_DRIVER } from './displaySide';

const WIDTH = theme.dimensions.fullWidth;

/** The layout shared by the article pages: picture on top, then the text block and its buttons. */
export const pageStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.surface },
  top: { width: WIDTH, height: (WIDTH * 3) / 4 },
  block: { margin: theme.spacing.medium, marginRight: theme.spacing.medium * 2 },
  title: { width: '85%', marginBottom: theme.spacing.small },
  actions: { margin: theme.spacing.large, alignItems: 'center' },
  action: { margin: theme.spacing.medium, alignItems: 'center' },
});

/** A page whose scroll offset drives its transparent header, on the display side. */
export function ScrollingPage({
  scrollY,
  testID,
  children,
}: {
  scrollY: Animated.Value;
  testID?: string;
  children: ReactNode;
}) {
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    [scrollY],
  );
  return (
    <Animated.ScrollView
      style={pageStyles.page}
      onScroll={onScroll}
      scrollEventThrottle={16}
      testID={testID}
    >
      {children}
    </Animated.ScrollView>
  );
}
