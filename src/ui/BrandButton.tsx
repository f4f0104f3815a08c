import { StyleSheet } from 'react-native';
import { Button, type ButtonProps } from 'react-native-paper';

import { readableShade } from '../config/contrast';
import { theme } from '../config/theme';

// a brand colour too light under its label is drawn a little darker
const BUTTON_COLOUR = readableShade(theme.colors.btnBg, theme.colors.btnFont);

export type BrandButtonProps = Omit<
  ButtonProps,
  // a label or content style would bring its own colours
  | 'children'
  | 'mode'
  | 'textColor'
  | 'buttonColor'
  | 'style'
  | 'uppercase'
  | 'icon'
  | 'labelStyle'
  | 'contentStyle'
> & {
  text: string;
  /** a Material Design Icons name; empty for none */
  icon?: string;
};

/** The app's one filled button, in the brand's button colours; callers cannot restyle it. */
export function BrandButton({ text, icon, ...rest }: BrandButtonProps) {
  return (
    <Button
      {...rest}
      icon={icon ? icon : undefined}
      mode="contained"
      uppercase
      buttonColor={BUTTON_COLOUR}
      textColor={theme.colors.btnFont}
      style={styles.button}
    >
      {/* an icon-only button keeps the height of a label line */}
      {text || '\u00a0'}
    </Button>
  );
}

const styles = StyleSheet.create({
  // sized to its label, at the start of its container
  button: { alignSelf: 'flex-start' },
});
