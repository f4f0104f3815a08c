import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, IconButton, Modal, Portal, Text } from 'react-native-paper';

import { FocusTrap } from '../../../ui/FocusTrap';
import { theme } from '../../../config/theme';
import { uploadImage, useImage, type Article } from '../../../content';
import type { User } from '../../../api';
import { useEditNotice, type Notify } from '../EditNotice';
import { FormField } from '../../../ui/forms/FormField';
import { ImagePickerMenu } from '../images/ImagePickerMenu';
import { NEWS_NOT_SAVED } from '../messages';
import { ADDRESS_MESSAGE, URL_PATTERN } from '../patterns';
import {
  ACTION_OPTIONS,
  actionTypeOf,
  blankItem,
  buttonTextFor,
  firstAction,
  newsPictureName,
  openingButtonText,
  sentRecord,
  type NewsMode,
  type NewsRecord,
  type NewsValues,
} from './newsRules';
import type { WriteNews } from './useNewsWrites';

export interface NewsEditorDialogProps {
  visible: boolean;
  onClose: () => void;
  mode: NewsMode;
  user: User | null;
  item: Article | null;
  locationId: string | undefined;
  write: WriteNews;
}

interface Opening {
  record: NewsRecord;
  actionType: string;
  buttonText: string;
  /** a new form for every opening */
  key: number;
}

/** Writes a news item of the business: its picture, texts and button. */
export function NewsEditorDialog({
  visible,
  onClose,
  mode,
  user,
  item,
  locationId,
  write,
}: NewsEditorDialogProps) {
  // read here: what the overlay draws sits outside the business's providers
  const notify = useEditNotice();
  const [opening, setOpening] = useState<Opening | null>(null);
  const [picked, setPicked] = useState<string | null>(null);

  // each opening (or a new item while open) starts from the item; closing drops the record
  const [seen, setSeen] = useState<readonly unknown[]>([false, null, undefined]);
  if (seen[0] !== visible || seen[1] !== item || seen[2] !== locationId) {
    setSeen([visible, item, locationId]);
    if (!visible) {
      setOpening(null);
    } else {
      const record: NewsRecord = { ...(item ?? blankItem()), location_id: locationId };
      const actionType = item ? actionTypeOf(record) : 'web';
      setOpening({
        record,
        actionType,
        buttonText: openingButtonText(record, actionType),
        key: (opening?.key ?? 0) + 1,
      });
      setPicked(null);
    }
  }

  if (!opening) return null;
  return (
    <Portal>
      <Modal visible={visible} onDismiss={onClose} contentContainerStyle={styles.modal}>
        <KeyboardAvoidingView
          enabled={Platform.OS === 'ios'}
          behavior="padding"
          keyboardVerticalOffset={theme.spacing.large + theme.spacing.small}
        >
          <NewsForm
            key={opening.key}
            opening={opening}
            mode={mode}
            user={user}
            picked={picked}
            setPicked={setPicked}
            onClose={onClose}
            write={write}
            notify={notify}
          />
        </KeyboardAvoidingView>
      </Modal>
    </Portal>
  );
}

function NewsForm({
  opening,
  mode,
  user,
  picked,
  setPicked,
  onClose,
  write,
  notify,
}: {
  opening: Opening;
  mode: NewsMode;
  user: User | null;
  picked: string | null;
  setPicked: (address: string | null) => void;
  onClose: () => void;
  write: WriteNews;
  notify: Notify;
}) {
  const { record } = opening;
  const [actionType, setActionType] = useState(opening.actionType);
  const [buttonText, setButtonText] = useState(opening.buttonText);
  const { control, handleSubmit, formState, setValue } = useForm<NewsValues>({ mode: 'onTouched' });
  const stored =
    typeof record.image === 'string' && record.image !== '' ? `${record.image}_720x720` : undefined;
  const [storedAddress] = useImage(stored);
  const action = firstAction(record);

  const chooseType = (onChange: (value: string) => void, value: string) => {
    onChange(value);
    if (value === actionType) return;
    setActionType(value);
    if (value === 'web' || value === 'phone') {
      const text = buttonTextFor(value);
      setButtonText(text);
      // a shown field keeps its value; a field shown again starts from its default
      setValue('actions.0.custom_text', text);
    }
  };

  const send = (values: NewsValues) => {
    const sent = sentRecord(record, values, actionType, user);
    // a refused edit (told by the write) keeps the dialog and uploads nothing
    if (mode === 'edit' && !write({ mode: 'edit', record: sent })) return;
    if (picked) {
      const name = newsPictureName(record, Date.now());
      const sentMode = mode;
      Promise.resolve(uploadImage(picked, name)).then(
        () => write({ mode: sentMode, record: { ...sent, image: name } }),
        (error: unknown) => {
          console.error(error);
          notify(NEWS_NOT_SAVED);
        },
      );
    } else if (mode === 'create' && !write({ mode: 'create', record: sent })) {
      return;
    }
    onClose();
    setPicked(null);
  };

  return (
    <FocusTrap label="Actualité">
      <Card style={styles.card}>
        <ScrollView keyboardShouldPersistTaps="handled">
          <View style={styles.close}>
            <IconButton
              icon="close"
              onPress={onClose}
              accessibilityLabel="Fermer"
              testID="news-close"
            />
          </View>
          <ImagePickerMenu addImage={setPicked} image={picked ?? storedAddress} />
          <FormField<NewsValues>
            control={control}
            name="title"
            label="Titre"
            type="text"
            defaultValue={record.title ?? ''}
          />
          <FormField<NewsValues>
            control={control}
            name="text"
            label="Texte"
            type="longText"
            defaultValue={record.text ?? ''}
          />
          <Text style={styles.heading}>Action :</Text>
          <FormField<NewsValues>
            control={control}
            name="actions.0.type"
            label="Action"
            type="checkbox"
            options={ACTION_OPTIONS}
            defaultValue={actionType}
            customOnChange={chooseType}
          />
          {actionType !== 'none' ? (
            <FormField<NewsValues>
              control={control}
              name="actions.0.custom_text"
              label="Texte du bouton"
              type="text"
              defaultValue={buttonText}
            />
          ) : null}
          {actionType === 'web' ? (
            <FormField<NewsValues>
              control={control}
              name="actions.0.web.url"
              label="Url"
              type="text"
              defaultValue={action?.web?.url ? action.web.url : ''}
              rules={{ required: true, pattern: { value: URL_PATTERN, message: ADDRESS_MESSAGE } }}
              error={formState.errors.actions?.[0]?.web?.url}
              autoCapitalize="none"
            />
          ) : null}
          {actionType === 'phone' ? (
            <FormField<NewsValues>
              control={control}
              name="actions.0.phone.number"
              label="Numéro de téléphone"
              type="text"
              defaultValue={action?.phone?.number ? action.phone.number : ''}
              error={formState.errors.actions?.[0]?.phone?.number}
              keyboardType="phone-pad"
            />
          ) : null}
          <View style={styles.send}>
            <Button
              mode="contained"
              compact
              buttonColor={theme.colors.success}
              onPress={() => void handleSubmit(send)()}
              testID="news-send"
            >
              Envoyer
            </Button>
          </View>
        </ScrollView>
      </Card>
    </FocusTrap>
  );
}

const { small, medium } = theme.spacing;

const styles = StyleSheet.create({
  modal: { padding: small, maxHeight: '100%' },
  card: { maxHeight: theme.dimensions.fullHeight - 2 * medium, paddingBottom: medium },
  close: { alignItems: 'flex-end' },
  heading: { color: theme.colors.grey, marginTop: medium, marginLeft: small * 1.5 },
  send: { alignItems: 'center', marginTop: small },
});

export default NewsEditorDialog;
