/*
 * Drives the modal form that creates or edits one news item. Each time it opens, the dialog takes
 * a snapshot from the draft, the item or a blank record, and a keyed inner form reads that
 * snapshot once when it mounts. Typed values live in react-hook-form, while the picked picture
 * lives in the dialog and is handed down. The inner form puts its own closing function into a
 * shared ref, so dismissing the modal asks the same question as the close button. Sending builds a
 * record from the snapshot and the values, passes it to the write callback, and closes if the
 * write was taken.
 */
import { useEffect, useRef, useState, type MutableRefObject } from 'react';
import { useForm } from 'react-hook-form';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Modal, Text } from 'react-native-paper';

import { CloseButton } from '../../../ui/CloseButton';
import { FocusTrap } from '../../../ui/FocusTrap';
import { theme } from '../../../config/theme';
import { useImage, type Article } from '../../../content';
import type { User } from '../../../api';
import type { NewsDraft } from '../drafts';
import { DraftBanner, LeaveDialog } from '../LeaveDialog';
import { FormField, type FormFieldProps } from '../../../ui/forms/FormField';
import { ImagePickerMenu } from '../images/ImagePickerMenu';
import { ADDRESS_MESSAGE, URL_PATTERN } from '../patterns';
import {
  ACTION_OPTIONS,
  actionTypeOf,
  blankItem,
  buttonTextFor,
  firstAction,
  openingButtonText,
  sentRecord,
  type NewsMode,
  type NewsRecord,
  type NewsValues,
} from './newsRules';
import type { WriteNews } from './useNewsWrites';
import { ShownPortal } from '../../../ui/ShownPortal';

export interface NewsEditorDialogProps {
  visible: boolean;
  /**
   * Closes without asking; the question about unsaved input is asked earlier, in the form's
   * requestClose.
   */
  onClose: () => void;
  mode: NewsMode;
  user: User | null;
  /**
   * Null for a new item. Compared by identity, so passing a fresh copy of the same article while
   * open restarts the form and loses what was typed.
   */
  item: Article | null;
  /** what a save of this item (or a new one) that did not go through had */
  draft?: NewsDraft | null;
  /**
   * Expected to bring the draft prop back to null: that change is what makes the dialog start
   * again from the item.
   */
  onDropDraft?: () => void;
  locationId: string | undefined;
  /**
   * Returns false when nothing was sent, and the dialog then stays open; true means the write was
   * taken, not that it has succeeded.
   */
  write: WriteNews;
}

/**
 * What the form starts from, fixed for one opening. Later edits don't touch it, so it also serves
 * as the reference for telling whether the picture changed.
 */
interface Opening {
  record: NewsRecord;
  actionType: string;
  buttonText: string;
  /** opened on a kept draft */
  fromDraft: boolean;
  /** the picture picked at the opening (a draft's) */
  picked: string | null;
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
  draft = null,
  onDropDraft,
  locationId,
  write,
}: NewsEditorDialogProps) {
  const [opening, setOpening] = useState<Opening | null>(null);
  const [picked, setPicked] = useState<string | null>(null);
  // the form's own closing, which asks first when something was typed
  const closeRequestRef = useRef(onClose);

  // each opening (or a new item or draft while open) starts from the item, or from the draft of
  // it; closing drops the record. The session's user read again changes none of it.
  const [seen, setSeen] = useState<readonly unknown[]>([false, null, null]);
  // State is set during render here, so React draws again with the new snapshot before the old one
  // reaches the screen. Updating seen is what ends the loop: without it the comparison would fail
  // on each pass.
  if (seen[0] !== visible || seen[1] !== item || seen[2] !== draft) {
    setSeen([visible, item, draft]);
    if (!visible) {
      setOpening(null);
    } else {
      const record: NewsRecord = draft ? { ...draft.record } : { ...(item ?? blankItem()) };
      // A new item without a draft starts on 'web', whatever its blank record holds. A draft or an
      // existing item shows its own type, which is 'none' when it has no actions.
      const actionType = draft || item ? actionTypeOf(record) : 'web';
      // The key grows when the source changes while open: dropping the draft of a first opening
      // takes it from 1 to 2, which remounts NewsForm. Without that, the fields would keep the
      // draft's texts, since their starting values are read at mount.
      setOpening({
        record,
        actionType,
        buttonText: openingButtonText(record, actionType),
        fromDraft: draft !== null,
        picked: draft?.picked ?? null,
        key: (opening?.key ?? 0) + 1,
      });
      // Same value as the snapshot's picked, so a form just opened on a draft with a picture
      // doesn't count as changed.
      setPicked(draft?.picked ?? null);
    }
  }

  // Closed means unmounted: typed text, the changed flag and the leave question all go with the
  // form.
  if (!opening) return null;
  return (
    <ShownPortal shown={visible}>
      <Modal
        visible={visible}
        onDismiss={() => closeRequestRef.current()}
        overlayAccessibilityLabel="Fermer"
        contentContainerStyle={styles.modal}
      >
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
            locationId={locationId}
            picked={picked}
            setPicked={setPicked}
            onClose={onClose}
            closeRequestRef={closeRequestRef}
            onDropDraft={onDropDraft}
            write={write}
          />
        </KeyboardAvoidingView>
      </Modal>
    </ShownPortal>
  );
}

/**
 * Reads its opening into state at mount only, so it depends on the parent giving it a new key for
 * a new opening.
 */
function NewsForm({
  opening,
  mode,
  user,
  locationId,
  picked,
  setPicked,
  onClose,
  closeRequestRef,
  onDropDraft,
  write,
}: {
  opening: Opening;
  mode: NewsMode;
  user: User | null;
  locationId: string | undefined;
  picked: string | null;
  setPicked: (address: string | null) => void;
  onClose: () => void;
  closeRequestRef: MutableRefObject<() => void>;
  onDropDraft?: () => void;
  write: WriteNews;
}) {
  const { record } = opening;
  const [actionType, setActionType] = useState(opening.actionType);
  const [buttonText, setButtonText] = useState(opening.buttonText);
  const { control, handleSubmit, formState, setValue, subscribe } = useForm<NewsValues>({
    mode: 'onTouched',
  });

  // closing with something typed or picked asks first
  const changed = useRef(false);
  // Sets a ref, so noticing a change causes no redraw of its own. The flag never goes back to
  // false: typing a letter and removing it still brings up the question.
  useEffect(
    () =>
      subscribe({
        formState: { values: true },
        callback: ({ type }) => {
          if (type === 'change') changed.current = true;
        },
      }),
    [subscribe],
  );
  const [asking, setAsking] = useState(false);
  // The picture isn't a form field, so it is compared apart. A draft opened with picture A closes
  // at once while A is still picked, and asks once B replaces it.
  const requestClose = () => {
    if (changed.current || picked !== opening.picked) setAsking(true);
    else onClose();
  };
  // No dependency list on purpose: the ref must hold the latest requestClose after each render. An
  // older one would compare the picture picked at the time it was made.
  useEffect(() => {
    closeRequestRef.current = requestClose;
  });
  // The stored name gets a size suffix, so 'soiree' is looked up as 'soiree_720x720'. Its address
  // is shown only while no picture is picked.
  const stored =
    typeof record.image === 'string' && record.image !== '' ? `${record.image}_720x720` : undefined;
  const [storedAddress] = useImage(stored);
  const action = firstAction(record);

  // The form gets the value first, then choosing the current type again stops there, so it doesn't
  // overwrite a button text already typed. A real switch to web or phone replaces that text with
  // the type's own; other types leave it as it is.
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

  // the action's fields, in their order, each shown for the action types it serves
  const actionErrors = formState.errors.actions?.[0];
  // Another kind of action, such as 'mail', shows only the button text here; its remaining members
  // are carried over by sentRecord.
  const actionFields: (Omit<FormFieldProps<NewsValues>, 'control' | 'type'> & {
    shown: boolean;
  })[] = [
    {
      shown: actionType !== 'none',
      name: 'actions.0.custom_text',
      label: 'Texte du bouton',
      defaultValue: buttonText,
    },
    {
      shown: actionType === 'web',
      name: 'actions.0.web.url',
      label: 'Url',
      defaultValue: action?.web?.url ? action.web.url : '',
      rules: { required: true, pattern: { value: URL_PATTERN, message: ADDRESS_MESSAGE } },
      error: actionErrors?.web?.url,
      autoCapitalize: 'none',
    },
    {
      shown: actionType === 'phone',
      name: 'actions.0.phone.number',
      label: 'Numéro de téléphone',
      defaultValue: action?.phone?.number ? action.phone.number : '',
      error: actionErrors?.phone?.number,
      keyboardType: 'phone-pad',
    },
  ];

  // Reached through handleSubmit, so only after the fields pass their rules. The location is laid
  // over last and wins over the one in the record, and the picked picture travels beside the
  // record, not in it.
  const send = (values: NewsValues) => {
    const sent = { ...sentRecord(record, values, actionType, user), location_id: locationId };
    // a write that cannot be addressed (told by the write) keeps the dialog and what was typed
    if (!write({ mode, record: sent, picked })) return;
    // Closes directly: requestClose would ask about input that has just been handed over.
    onClose();
    setPicked(null);
  };

  return (
    <FocusTrap label="Actualité" onEscape={onClose}>
      <Card style={styles.card}>
        <ScrollView keyboardShouldPersistTaps="handled">
          <View style={styles.close}>
            <CloseButton onPress={requestClose} testID="news-close" />
          </View>
          {opening.fromDraft ? <DraftBanner onDrop={() => onDropDraft?.()} /> : null}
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
          {actionFields.map(({ shown, ...field }) =>
            shown ? (
              <FormField<NewsValues> key={field.name} control={control} type="text" {...field} />
            ) : null,
          )}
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
      <LeaveDialog
        visible={asking}
        onStay={() => setAsking(false)}
        onLeave={() => {
          // Leaving also goes straight to onClose, since the changed flag is still set and
          // requestClose would only ask again.
          setAsking(false);
          onClose();
        }}
      />
    </FocusTrap>
  );
}

const { small, medium } = theme.spacing;

const styles = StyleSheet.create({
  modal: { padding: small, maxHeight: '100%' },
  card: { maxHeight: theme.dimensions.fullHeight - 2 * medium, paddingBottom: medium },
  close: { alignItems: 'flex-end' },
  heading: { color: theme.textColors.grey, marginTop: medium, marginLeft: small * 1.5 },
  send: { alignItems: 'center', marginTop: small },
});

export default NewsEditorDialog;
