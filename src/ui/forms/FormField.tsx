import type { ComponentProps } from 'react';
import {
  useController,
  type Control,
  type FieldError,
  type FieldPath,
  type FieldPathValue,
  type FieldValues,
  type RegisterOptions,
} from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { theme } from '../../config/theme';
import { TextInputInPortal } from '../portal/TextInputInPortal';
import { RadioGroup, type RadioOption } from './RadioGroup';
import { useLongTextHeight } from './useLongTextHeight';

export type FieldType = 'text' | 'longText' | 'checkbox';

/** A field of a form, as the editors list theirs. `name` may be nested: `actions[0].web.url`. */
export interface FieldDescription<T extends FieldValues = FieldValues> {
  label: string;
  name: FieldPath<T>;
  type: FieldType;
  defaultValue?: string;
  rules?: FieldRules<T>;
  options?: readonly RadioOption[];
}

export type FieldRules<T extends FieldValues = FieldValues> = Omit<
  RegisterOptions<T, FieldPath<T>>,
  'valueAsNumber' | 'valueAsDate' | 'setValueAs' | 'disabled'
>;

type TextInputProps = ComponentProps<typeof TextInput>;

export type FormFieldProps<T extends FieldValues> = FieldDescription<T> & {
  control: Control<T>;
  error?: FieldError;
  onFocus?: () => void;
  /** runs after the form has been told that the field was left */
  onBlur?: () => void;
  /** runs on every change; passes the value on to the form through `onChange` */
  customOnChange?: (onChange: (value: string) => void, value: string) => void;
  /** draw the text input that keeps its own copy of the text, for use inside overlays */
  inPortal?: boolean;
} & Omit<TextInputProps, 'value' | 'onChangeText' | 'onBlur' | 'onFocus' | 'label' | 'error'>;

const passOn = (onChange: (value: string) => void, value: string) => onChange(value);

/** One named value of a form, bound to its input, with its validation message under it. */
export function FormField<T extends FieldValues>({
  control,
  name,
  label,
  type,
  defaultValue = '',
  rules,
  options = [],
  error,
  onFocus,
  onBlur: onLeave,
  customOnChange = passOn,
  inPortal = false,
  ...rest
}: FormFieldProps<T>) {
  const {
    field: { value: held, onChange, onBlur, ref },
  } = useController<T>({
    control,
    name,
    defaultValue: defaultValue as FieldPathValue<T, FieldPath<T>>,
    rules,
    // a field that is no longer shown leaves the values and its rules with it
    shouldUnregister: true,
  });
  const value = typeof held === 'string' ? held : '';
  const change = (text: string) => customOnChange(onChange, text);
  // a long text is shown whole as it grows, up to a limit past which it scrolls
  const grown = useLongTextHeight(value, type === 'longText');

  let input = null;
  if (type === 'text' || type === 'longText') {
    const Input = inPortal ? TextInputInPortal : TextInput;
    input = (
      <Input
        // the form can move the focus here (the next field, the first one in error)
        ref={ref}
        label={label}
        accessibilityLabel={label}
        value={value}
        multiline={type === 'longText'}
        error={error !== undefined}
        style={[styles.input, grown.height === null ? null : { height: grown.height }]}
        {...grown.inputProps}
        onChangeText={change}
        onBlur={() => {
          onBlur();
          onLeave?.();
        }}
        onFocus={onFocus}
        // the focused label is text: the brand colour in its readable shade
        theme={focusedLabel}
        {...rest}
      />
    );
  } else if (type === 'checkbox') {
    input = <RadioGroup value={value} options={options} onValueChange={change} {...rest} />;
  }

  return (
    <View>
      {input}
      <HelperText type="error" visible style={styles.caption} testID={`${name}-caption`}>
        {error?.message ?? ''}
      </HelperText>
    </View>
  );
}

const styles = StyleSheet.create({
  input: { width: '100%', backgroundColor: theme.colors.surface },
  caption: {
    color: theme.colors.error,
    paddingHorizontal: theme.spacing.small * 1.5,
  },
});

export default FormField;

const focusedLabel = { colors: { primary: theme.textColors.primary } };
