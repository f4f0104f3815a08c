import { StyleSheet, View } from 'react-native';
import { RadioButton, Text } from 'react-native-paper';

import { theme } from '../../config/theme';

export interface RadioOption {
  value: string;
  label: string;
}

export interface RadioGroupProps {
  value: string | undefined;
  options: readonly RadioOption[];
  onValueChange: (value: string) => void;
}

/** A horizontal single choice: each option's label above its button. */
export function RadioGroup({ value, options, onValueChange }: RadioGroupProps) {
  return (
    <View style={styles.row} accessibilityRole="radiogroup">
      {options.map((option) => (
        <View key={option.value} style={styles.option}>
          <Text style={styles.label}>{option.label}</Text>
          {/* the same round button on every platform: iOS's own draws nothing when unchecked */}
          <RadioButton.Android
            value={option.value}
            status={option.value === value ? 'checked' : 'unchecked'}
            color={theme.colors.success}
            accessibilityLabel={option.label}
            // the kit states it only in a form the web's views no longer read
            aria-checked={option.value === value}
            onPress={() => onValueChange(option.value)}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', marginTop: 10 },
  option: { alignItems: 'center', marginHorizontal: 10 },
  label: {
    fontFamily: theme.fonts.regular.fontFamily,
    fontWeight: theme.fonts.regular.fontWeight,
    fontSize: 12,
    color: theme.textColors.grey,
  },
});

export default RadioGroup;
