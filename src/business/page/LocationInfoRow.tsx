/*
 * Draws one contact row as a card, with its texts in a column of fixed width and a button beside
 * them only when an icon is given. It keeps no state: a press goes straight to the caller's
 * onClick.
 */
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { theme } from '../../config/theme';
import { InfoRowIcon } from './InfoRowIcon';
import { showsInfo } from './links';

export interface LocationInfoRowProps {
  /**
   * Missing or empty, its line is left out.
   */
  title?: string;
  /**
   * Required, yet drawn only when showsInfo accepts the row's title and icon.
   */
  info: string;
  icon?: string;
  /**
   * Read out as given and drawn in capitals; missing, the button shows its icon over an empty
   * text.
   */
  buttonText?: string;
  onClick?: () => void;
  testID?: string;
}

const { small, medium } = theme.spacing;

/** One contact row of a business: its texts on the left, its button on the right. */
export function LocationInfoRow({
  title,
  info,
  icon,
  buttonText,
  onClick,
  testID,
}: LocationInfoRowProps) {
  return (
    <Card style={styles.card} testID={testID}>
      <View style={styles.row}>
        <View style={styles.texts}>
          {title ? <Text style={styles.title}>{title}</Text> : null}
          {showsInfo({ title, icon }) ? <Text style={styles.info}>{info}</Text> : null}
        </View>
        {icon ? (
          <TouchableOpacity
            style={styles.button}
            onPress={onClick}
            accessibilityRole="button"
            accessibilityLabel={buttonText}
          >
            <InfoRowIcon icon={icon} />
            <Text style={styles.buttonText}>{(buttonText ?? '').toUpperCase()}</Text>
          </TouchableOpacity>
        ) : null}
      </View>
    </Card>
  );
}

/**
 * The 96 taken from the texts' width is the button's minimum width. With a full width of 360 and a
 * medium spacing of 16, the texts get 360 - 48 - 96 = 216, with or without a button.
 */
const styles = StyleSheet.create({
  card: { marginTop: small },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: small,
  },
  texts: { width: theme.dimensions.fullWidth - 3 * medium - 96 },
  title: {
    fontFamily: theme.fonts.medium.fontFamily,
    fontWeight: theme.fonts.medium.fontWeight,
    fontSize: 16,
    color: theme.textColors.grey,
  },
  info: {
    fontFamily: theme.fonts.medium.fontFamily,
    fontWeight: theme.fonts.medium.fontWeight,
    fontSize: 14,
    color: theme.colors.black,
  },
  button: { minWidth: 96, alignItems: 'center', justifyContent: 'center' },
  buttonText: {
    fontFamily: theme.fonts.medium.fontFamily,
    fontWeight: theme.fonts.medium.fontWeight,
    fontSize: 14,
    color: theme.textColors.primary,
  },
});
