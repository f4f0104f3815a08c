// What the sign-in and recovery dialogs both show: the address field and the refusal under it.
import type { FieldPath, FieldValues } from 'react-hook-form';
import { Platform, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { theme } from '../config/theme';
import { FormField, type FormFieldProps } from '../ui/forms/FormField';
import { EMAIL_MESSAGE, EMAIL_PATTERN } from '../ui/forms/emailPattern';

type EmailFieldProps<T extends FieldValues> = Omit<
  FormFieldProps<T>,
  'name' | 'label' | 'type' | 'rules'
>;

// A browser's e-mail input drops the spaces around what was typed; the web gets a plain text input
// so the address is sent as typed.
const ADDRESS_KEYBOARD = Platform.OS === 'web' ? 'default' : 'email-address';

/** The "email" value of a form: required and shaped like an address. */
export function EmailField<T extends FieldValues & { email: string }>(props: EmailFieldProps<T>) {
  return (
    <FormField<T>
      {...props}
      name={'email' as FieldPath<T>}
      label="Email"
      type="text"
      rules={{ required: true, pattern: { value: EMAIL_PATTERN, message: EMAIL_MESSAGE } }}
      keyboardType={ADDRESS_KEYBOARD}
      autoCapitalize="none"
      autoComplete="email"
    />
  );
}

/** Why the last attempt failed, when it did. */
export function DialogMessage({ message }: { message: string | null }) {
  // a live region that is there before its text comes: a reader says the refusal as it appears
  return (
    <View accessibilityLiveRegion="assertive" role="alert" testID="dialog-message">
      {message === null ? null : <Text style={styles.message}>{message}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  message: { textAlign: 'center', color: 'darkred', fontSize: theme.fontSizes.mini },
});
