import type { ComponentProps } from 'react';
import { TextInput } from 'react-native-paper';

import { usePortalText } from './usePortalText';

export type TextInputInPortalProps = ComponentProps<typeof TextInput>;

/** The kit's text input, showing its own copy of `value` (see usePortalText). */
export function TextInputInPortal({ value, onChangeText, ...rest }: TextInputInPortalProps) {
  const [text, change] = usePortalText(value, onChangeText);
  return <TextInput {...rest} value={text} onChangeText={change} />;
}

export default TextInputInPortal;
