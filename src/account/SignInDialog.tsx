/*
 * Collects an address and a password and passes them to logIn or signUp, depending on the mode. A
 * press or Enter goes through submit, which lets one attempt run at a time, then through
 * validation, then to send, which either tells the success and closes the menu or leaves the
 * dialog open with a message. Form values and mode are kept outside the part that is drawn only
 * when visible, so they last while the component stays mounted.
 */
import { useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import { theme } from '../config/theme';
import { FormField } from '../ui/forms/FormField';
import { BrandButton } from '../ui/BrandButton';
import { ModalCard } from './ModalCard';
import { DialogMessage, EmailField } from './dialogParts';
import { tellSuccess } from '../ui/notice';
import { SIGNED_IN, SIGNED_UP, signInFailureMessage, signUpRefusal } from './messages';

/**
 * Chooses the request and the button texts; the fields and their rules are the same in both modes.
 */
type Mode = 'login' | 'signup';

interface Credentials {
  email: string;
  password: string;
}

export interface SignInDialogProps {
  visible: boolean;
  hide: () => void;
  /**
   * Must reject to signal a failure: the resolved value is ignored, so any resolution counts as
   * signed in.
   */
  logIn: (email: string, password: string) => Promise<unknown>;
  /**
   * Has two ways to fail: resolving with a reason, which signUpRefusal reads, or rejecting, which
   * is handled like a failed sign-in.
   */
  signUp: (email: string, password: string) => Promise<unknown>;
  closeMenu: () => void;
  showRecovery: () => void;
}

/** Signs in, or creates an account, with an address and a password. */
export function SignInDialog({
  visible,
  hide,
  logIn,
  signUp,
  closeMenu,
  showRecovery,
}: SignInDialogProps) {
  const [mode, setMode] = useState<Mode>('login');
  const [message, setMessage] = useState<string | null>(null);
  const [passwordHidden, setPasswordHidden] = useState(true);
  // Serves only to colour the eye icon along with the focused field.
  const [passwordFocused, setPasswordFocused] = useState(false);
  // With onTouched a field is first checked when it loses focus, then at each change.
  const {
    control,
    handleSubmit,
    setFocus,
    formState: { errors },
  } = useForm<Credentials>({ mode: 'onTouched' });

  const done = () => {
    closeMenu();
    hide();
  };

  // one request at a time: the button waits for the answer, and so does Enter
  const [busy, setBusy] = useState(false);
  // The ref changes at once, while busy is seen only after the next render. Two presses before
  // that render would both find busy false, but the second finds the ref already set.
  const sending = useRef(false);

  const send = async ({ email, password }: Credentials) => {
    try {
      if (mode === 'login') {
        await logIn(email, password);
        tellSuccess(SIGNED_IN);
        done();
        return;
      }
      // a refused creation completes with the reason instead of failing: stay open and say it
      const refusal = signUpRefusal(await signUp(email, password));
      // Null is the only value that means the account was created; any other result is the text to
      // show.
      if (refusal === null) {
        tellSuccess(SIGNED_UP);
        done();
      } else setMessage(refusal);
    } catch (error) {
      // Rejections of logIn and of signUp both end here, and the dialog stays open with what was
      // typed.
      console.warn('Sign-in failed', error);
      setMessage(signInFailureMessage(error));
    }
  };

  // Passed to both the button and the password field's Enter, so the guard covers the two alike.
  const submit = () => {
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    // The finally runs after a failed validation too, where send is not called. Without it an
    // empty form would leave the button busy for good.
    void handleSubmit(send)().finally(() => {
      sending.current = false;
      setBusy(false);
    });
  };

  // Called when either field gains focus and when the dialog is dismissed by a tap beside it or
  // the back action.
  const clearMessage = () => setMessage(null);

  return (
    <ModalCard
      visible={visible}
      onClose={hide}
      onDismiss={() => {
        clearMessage();
        hide();
      }}
      testID="sign-in-dialog"
      label="Connexion"
    >
      {visible && (
        <>
          <EmailField
            control={control}
            error={errors.email}
            onFocus={clearMessage}
            returnKeyType="next"
            onSubmitEditing={() => setFocus('password')}
            submitBehavior="submit"
          />
          <FormField
            control={control}
            name="password"
            label="Mot de passe"
            type="text"
            rules={{ required: true }}
            error={errors.password}
            onFocus={() => {
              clearMessage();
              setPasswordFocused(true);
            }}
            onBlur={() => setPasswordFocused(false)}
            returnKeyType="go"
            onSubmitEditing={submit}
            secureTextEntry={passwordHidden}
            autoCapitalize="none"
            right={
              <TextInput.Icon
                icon="eye"
                color={passwordFocused ? theme.colors.primary : theme.colors.grey}
                accessibilityLabel={
                  passwordHidden ? 'Afficher le mot de passe' : 'Masquer le mot de passe'
                }
                onPress={() => setPasswordHidden((h) => !h)}
              />
            }
          />
        </>
      )}
      <DialogMessage message={message} />
      <Text
        style={styles.link}
        accessibilityRole="link"
        onPress={() => {
          // Both flags belong to the parent, so hiding this dialog does not affect the one just
          // requested. The menu must stay open, since it holds them both.
          showRecovery();
          hide();
        }}
      >
        Mot de passe oublié ?
      </Text>
      <View style={styles.buttons}>
        <BrandButton
          text={mode === 'login' ? 'se connecter' : 'Créer un compte'}
          onPress={submit}
          loading={busy}
          disabled={busy}
          testID="sign-in-submit"
        />
        <Button
          mode="outlined"
          uppercase={false}
          textColor={theme.colors.complementary}
          style={styles.switch}
          onPress={() => setMode((m) => (m === 'login' ? 'signup' : 'login'))}
        >
          {mode === 'login' ? "Je n'ai pas de compte" : "J'ai déjà un compte"}
        </Button>
      </View>
    </ModalCard>
  );
}

const styles = StyleSheet.create({
  link: { textDecorationLine: 'underline', color: theme.colors.complementary },
  buttons: { alignItems: 'center', gap: theme.spacing.small },
  switch: { borderColor: theme.colors.complementary },
});
