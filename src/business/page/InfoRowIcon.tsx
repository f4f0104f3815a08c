/*
 * Turns an icon name into the round face of a row's button. The name is tried against the route,
 * then facebook, then the listed Material names, and one that matches none draws nothing.
 */
import FontAwesome5 from '../../ui/icons/FontAwesome5';
import MaterialCommunityIcons from '../../ui/icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';

import { theme } from '../../config/theme';

/**
 * `as const` keeps the literal names, from which the type below is derived; a name added here is
 * accepted by the guard and drawn without further change.
 */
const MATERIAL = ['phone', 'email', 'pencil', 'eye-outline'] as const;
type MaterialName = (typeof MATERIAL)[number];

/**
 * The list is widened to strings because `includes` on the literal tuple would refuse an arbitrary
 * string at compile time.
 */
function isMaterial(icon: string): icon is MaterialName {
  return (MATERIAL as readonly string[]).includes(icon);
}

/** The round button face of a row. */
export function InfoRowIcon({ icon }: { icon: string }) {
  if (icon === 'route') {
    return (
      <View style={[styles.route]} testID="row-icon-route">
        <FontAwesome5 name="route" size={25} color={theme.colors.btnFont} />
      </View>
    );
  }
  // Kept out of the list because its glyph is drawn at 20 instead of 25, in the same disc.
  if (icon === 'facebook') {
    return (
      <View style={styles.disc} testID="row-icon-facebook">
        <MaterialCommunityIcons name="facebook" size={20} color={theme.colors.btnFont} />
      </View>
    );
  }
  if (isMaterial(icon)) {
    return (
      <View style={styles.disc} testID={`row-icon-${icon}`}>
        <MaterialCommunityIcons name={icon} size={25} color={theme.colors.btnFont} />
      </View>
    );
  }
  return null;
}

/**
 * The disc's radius of 25 is over half its 40 side, so it comes out as a full circle. The route
 * face has no fixed size: its icon and padding set it.
 */
const styles = StyleSheet.create({
  route: {
    backgroundColor: theme.colors.btnBg,
    borderRadius: 25,
    padding: 6,
    margin: theme.spacing.small,
  },
  disc: {
    width: 40,
    height: 40,
    borderRadius: 25,
    backgroundColor: theme.colors.btnBg,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
