// A small line under the screens while they show the device's copy of the content.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { theme } from '../config/theme';
import { useContentMayBeOutdated } from '../content';
import MaterialCommunityIcons from './icons/MaterialCommunityIcons';

export const OUTDATED_NOTICE = 'Hors connexion : le contenu affiché peut ne pas être à jour.';

/** How long the device's copy must stay before the notice shows: a start on line passes quicker. */
export const NOTICE_DELAY_MS = 1500;

export function OfflineNotice() {
  // True while the content on screen may come from the device's copy; the effect below times how
  // long that lasts.
  const outdated = useContentMayBeOutdated();
  // Becomes true only once one unbroken outdated spell has lasted the whole delay.
  const [waited, setWaited] = useState(false);
  const insets = useSafeAreaInsets();
  // Keyed on `outdated` alone, so a redraw for another reason does not restart the count.
  useEffect(() => {
    if (!outdated) return;
    const wait = setTimeout(() => setWaited(true), NOTICE_DELAY_MS);
    // Runs when the spell ends or the notice unmounts. Clearing the timer stops a short spell from
    // showing the line later, and resetting `waited` makes the next spell wait its full 1500 ms
    // again.
    return () => {
      clearTimeout(wait);
      setWaited(false);
    };
  }, [outdated]);
  // Both tests are needed: in the render where `outdated` turns false, `waited` is still true
  // because the cleanup has not run yet. Checking `outdated` too removes the line at once.
  if (!outdated || !waited) return null;
  return (
    <View
      style={[styles.bar, { paddingBottom: styles.bar.paddingVertical + insets.bottom }]}
      accessibilityLiveRegion="polite"
      role="status"
      testID="offline-notice"
    >
      <MaterialCommunityIcons
        name="cloud-off-outline"
        size={theme.fontSizes.small}
        color={theme.colors.complementary}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
      <Text style={styles.text}>{OUTDATED_NOTICE}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: theme.spacing.small,
    paddingHorizontal: theme.spacing.medium,
    paddingVertical: theme.spacing.small / 2,
    backgroundColor: theme.colors.transparentBackground,
  },
  text: {
    fontFamily: theme.fonts.regular.fontFamily,
    fontSize: theme.fontSizes.mini,
    color: theme.colors.complementary,
  },
});
