/*
 * Asks for an address and has the backend mail a reset link to it. A validated submit sends one
 * action with the current access token; a text in the answer replaces the form, and the menu
 * closes a fixed delay later. A failure shows its message in the form instead and starts no timer,
 * so the person can correct the address and send again.
 */
import { useEffect, useState } from 'react';
import { useForm } from 'react-hook-form';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { actionate } from '../api';
import { theme } from '../config/theme';
import { BrandButton } from '../ui/BrandButton';
import { useUserContext } from '../session';
import { DialogMessage, EmailField } from './dialogParts';
import { recoveryFailureMessage, recoveryParameter } from './messages';
import { ModalCard } from './ModalCard';

export const RECOVERY_CLOSE_DELAY_MS = 3000;

export interface RecoveryDialogProps {
  visible: boolean;
  hide: () => void;
  closeMenu: () => void;
}

/** Asks the backend to send a password reset link to an address. */
export function RecoveryDialog({ visible, hide, closeMenu }: RecoveryDialogProps) {
  const { accessToken } = useUserContext();
  // Holds failures only. Success has its own state because it replaces the form, while a failure
  // is shown inside it.
  const [message, setMessage] = useState<string | null>(null);
  const [success, setSuccess] = useState<string | null>(null);
  const {
    control,
    handleSubmit,
    formState: { errors },
  } = useForm<{ email: string }>({ mode: 'onTouched' });

  // hiding the dialog does not stop the close; only the menu going away does
  const [timers] = useState<ReturnType<typeof setTimeout>[]>(() => []);
  // Clears the pending closes on unmount. It is an array because an answer without a message keeps
  // the form, so several sends may each have started a timer.
  useEffect(() => () => timers.forEach(clearTimeout), [timers]);

  // The callback runs only once the address has passed validation; an invalid one sends nothing.
  const submit = handleSubmit(async ({ email }) => {
    try {
      const answer = await actionate(
        'users',
        { action: 'auto_login', email: recoveryParameter(email) },
        accessToken,
      );
      // The answer's shape is not guaranteed, so a null answer, a missing message, a non-string or
      // an empty one all leave the form in place. The timer below starts in those cases too.
      const text = (answer as { message?: unknown } | null)?.message;
      if (typeof text === 'string' && text !== '') setSuccess(text);
      timers.push(
        setTimeout(() => {
          closeMenu();
          hide();
        }, RECOVERY_CLOSE_DELAY_MS),
      );
    } catch (error) {
      // Reached when the request fails; success stays null, so the form remains with this message.
      setMessage(recoveryFailureMessage(error));
    }
  });

  const clearMessage = () => setMessage(null);

  return (
    <ModalCard
      visible={visible}
      onClose={hide}
      onDismiss={() => {
        // The dialog stays mounted while hidden, so an old failure would otherwise still be there
        // when it is shown again.
        clearMessage();
        hide();
      }}
      testID="recovery-dialog"
      label="Mot de passe oublié"
    >
      {success !== null ? (
        <Text style={styles.success}>{success}</Text>
      ) : (
        <>
          <Text style={styles.intro}>
            Entrez l&apos;adresse mail liée à votre compte, nous allons vous envoyer un lien de
            réinitialisation de votre mot de passe.
          </Text>
          {visible && (
            <EmailField
              control={control}
              error={errors.email}
              onFocus={clearMessage}
              customOnChange={(onChange, value) => {
                if (message !== null) clearMessage();
                onChange(value);
              }}
            />
          )}
          <DialogMessage message={message} />
          <BrandButton text="Envoyer" onPress={submit} />
        </>
      )}
    </ModalCard>
  );
}

const styles = StyleSheet.create({
  intro: { color: theme.colors.complementary },
  success: { textAlign: 'center', color: theme.colors.complementary },
});
