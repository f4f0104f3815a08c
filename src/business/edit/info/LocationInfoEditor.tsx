import { useHeaderHeight } from '@react-navigation/elements';
import { CommonActions, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useForm, useWatch, type Control } from 'react-hook-form';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, ProgressBar, Text, TextInput } from 'react-native-paper';

import { profile } from '../../../config/profile';
import { settings } from '../../../config/settings';
import { theme } from '../../../config/theme';
import type { Location } from '../../../content';
import { useLocationContext } from '../../page/LocationContext';
import { useUserContext } from '../../../session';
import { clearDraft, draftAtHand, readDraft, type InfoDraft } from '../drafts';
import { useEditNotice } from '../EditNotice';
import { DraftBanner, LeaveDialog } from '../LeaveDialog';
import type { EditTabsParamList } from '../EditTabs';
import { EMAIL_MESSAGE, EMAIL_PATTERN } from '../../../ui/forms/emailPattern';
import { FormField } from '../../../ui/forms/FormField';
import { ImageGrid } from '../images/ImageGrid';
import { isSaving } from '../ownerSaves';
import { PHOTOS_NOT_SENT, UNKNOWN_LOCATION, uploadingText } from '../messages';
import { ADDRESS_MESSAGE, WEBSITE_PATTERN } from '../patterns';
import {
  backendLocationId,
  changeText,
  defaultValuesOf,
  fieldChangeCount,
  mergedRecord,
  INFO_FIELDS,
  pictureChangeCount,
  workingRecordOf,
  type InfoFieldName,
  type InfoValues,
  type WorkingRecord,
} from './infoRules';
import { useLocationUpdate } from './useLocationUpdate';

/** Height of the top tab bar, until the editor has measured where it starts. */
const TAB_BAR_HEIGHT = 48;

const FIELDS: { label: string; name: InfoFieldName; type: 'text' | 'longText' }[] = [
  { label: 'Nom', name: 'name', type: 'text' },
  { label: 'description', name: 'description', type: 'longText' },
  { label: 'description courte', name: 'short_description', type: 'text' },
  { label: 'adresse', name: 'address', type: 'text' },
  { label: "heures d'ouverture", name: 'hours', type: 'text' },
  { label: 'téléphone', name: 'phone', type: 'text' },
  { label: 'email', name: 'email', type: 'text' },
  { label: 'site internet', name: 'website', type: 'text' },
  { label: 'facebook', name: 'facebook', type: 'text' },
];

const facebookHost = settings.facebookBaseUrl.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');

const extraProps: Partial<Record<InfoFieldName, object>> = {
  phone: { left: <TextInput.Affix text={`+${profile.phonePrefix}`} /> },
  facebook: { left: <TextInput.Affix text={facebookHost} /> },
  website: {
    rules: { pattern: { value: WEBSITE_PATTERN, message: ADDRESS_MESSAGE } },
    autoCapitalize: 'none',
  },
  // the rule of the sign-in's address; an empty field stays allowed
  email: {
    rules: { pattern: { value: EMAIL_PATTERN, message: EMAIL_MESSAGE } },
    autoCapitalize: 'none',
    keyboardType: 'email-address',
  },
};

/** The owner's editor of the business's texts and photos. */
export function LocationInfoEditor() {
  const route = useRoute<RouteProp<EditTabsParamList, 'DirectoryLocationEditInfos'>>();
  const opened = route.params.location;
  const business = opened.id;
  const navigation = useNavigation();
  const { user } = useUserContext();
  const { location: shown, setLocation } = useLocationContext();
  const notify = useEditNotice();
  const update = useLocationUpdate(setLocation);

  // a save of this business still under way, or one that did not go through, left its draft:
  // the editor opens on it, so that nothing typed is lost and a new save builds on the last one
  const [draft, setDraft] = useState(() => draftAtHand('info', business));
  const [working, setWorking] = useState<WorkingRecord>(() => ({
    ...workingRecordOf(opened),
    ...(draft ? { images: draft.images } : {}),
  }));
  const [added, setAdded] = useState<string[]>(() => draft?.added ?? []);
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);
  const [progress, setProgress] = useState<number | null>(null);
  // shown when the draft was not the one of a save under way
  const [takenUp, setTakenUp] = useState(() => Boolean(draft) && !isSaving(business));

  // the bar sits two header heights below the top of the screen, as high as the header; the
  // editor starts lower than the header, under its tab bar, so the bar is placed from where the
  // editor starts in the window, and the content makes room under it while it shows
  const headerHeight = useHeaderHeight();
  const screen = useRef<View>(null);
  const [editorTop, setEditorTop] = useState(headerHeight + TAB_BAR_HEIGHT);
  const barTop = Math.max(0, 2 * headerHeight - editorTop);

  const defaults = useMemo(
    () => defaultValuesOf(workingRecordOf(opened), profile.phonePrefix),
    [opened],
  );
  const { control, handleSubmit, formState, setValue, reset, getValues } = useForm<InfoValues>({
    defaultValues: defaults,
    mode: 'onTouched',
  });

  const applyDraft = useCallback(
    (values: Record<string, string>) => {
      for (const name of INFO_FIELDS) {
        const value = values[name];
        if (typeof value === 'string' && value !== defaults[name]) {
          setValue(name, value, { shouldDirty: true });
        }
      }
    },
    [defaults, setValue],
  );
  useEffect(() => {
    if (draft) applyDraft(draft.values);
    // only the draft the editor opened on; one read later is applied where it is read
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // after a reload the draft is in the device's store only
  useEffect(() => {
    if (draft !== undefined) return;
    let current = true;
    void readDraft('info', business).then((kept) => {
      if (!current) return;
      setDraft(kept);
      if (!kept) return;
      setWorking((record) => ({ ...record, images: kept.images }));
      setAdded(kept.added);
      applyDraft(kept.values);
      setTakenUp(true);
    });
    return () => {
      current = false;
    };
  }, [draft, business, applyDraft]);

  const dropDraft = () => {
    clearDraft('info', business);
    setDraft(null);
    setTakenUp(false);
    setWorking(workingRecordOf(opened));
    setAdded([]);
    reset(defaults);
  };

  const kept = working.images ?? [];
  const shownPictures = [...kept, ...added];
  const pictureChanges = pictureChangeCount(opened.images ?? [], kept, added);
  const limit = opened.plan?.use_max_pictures ?? 0;

  const addImage = (address: string) => setAdded((list) => [...list, address]);
  const removeImage = (picture: string) => {
    setAdded((list) => list.filter((p) => p !== picture));
    setWorking((record) => ({
      ...record,
      images: (record.images ?? []).filter((p) => p !== picture),
    }));
  };

  // uploads may end after the owner left the editors: the save still goes through and shows on
  // the page, without taking the owner back there
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // leaving with changes asks first; a save leaves without asking
  const leaving = useRef(false);
  // read when leaving, not drawn: typing must not draw the editor again
  const pictureChangesNow = useRef(pictureChanges);
  useEffect(() => {
    pictureChangesNow.current = pictureChanges;
  }, [pictureChanges]);
  const [leaveRequest, setLeaveRequest] = useState<(() => void) | null>(null);
  useEffect(() => {
    // the tabs' screen of the business's stack is what leaves
    const editors = navigation.getParent();
    if (!editors) return;
    return editors.addListener('beforeRemove', (event) => {
      const changes = fieldChangeCount(getValues(), defaults) + pictureChangesNow.current;
      if (leaving.current || changes === 0) return;
      event.preventDefault();
      setLeaveRequest(() => () => editors.dispatch(event.data.action));
    });
  }, [navigation, getValues, defaults]);

  const goBack = (location: Location) => {
    leaving.current = true;
    // the tabs' screen, whichever tab is shown
    const editors = navigation.getParent() ?? navigation;
    if (!mounted.current || !editors.isFocused()) {
      setLocation((current) => (current.id === business ? location : current));
      return;
    }
    // the business room names the directory's route without taking its param list
    navigation.dispatch(
      CommonActions.navigate(
        'DirectoryLocationNavigator',
        { screen: 'DirectoryLocation', params: { location }, pop: true },
        { pop: true },
      ),
    );
  };

  const save = (formValues: InfoValues) => {
    const id = backendLocationId(user, business);
    if (id === undefined) {
      notify(UNKNOWN_LOCATION);
      return;
    }
    const merged = mergedRecord(working, formValues, profile.phonePrefix);
    const saved: InfoDraft = { values: { ...formValues }, images: [...kept], added: [...added] };
    setDraft(saved);
    setTakenUp(false);
    // what is being saved is kept: leaving meanwhile loses nothing, so it does not ask
    leaving.current = true;
    setSaving(true);
    setFailed(false);
    update(
      {
        business,
        backendId: id,
        openedName: opened.name ?? '',
        record: merged,
        added: [...added],
        page: { ...opened, ...merged } as Location,
        previous: shown,
        draft: saved,
      },
      {
        onStored: (page) => {
          setProgress(null);
          goBack(page);
        },
        onUploadFailed: () => {
          leaving.current = false;
          if (!mounted.current) return;
          setProgress(null);
          setSaving(false);
          setFailed(true);
        },
        onProgress: added.length > 0 ? setProgress : undefined,
      },
    );
  };

  return (
    <View
      ref={screen}
      style={styles.screen}
      testID="edit-infos"
      onLayout={() => screen.current?.measureInWindow((_x, y) => setEditorTop(y))}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <BarRoom
          control={control}
          defaults={defaults}
          pictureChanges={pictureChanges}
          height={barTop + headerHeight}
        />
        {/* under the room of the save bar, which a draft always brings */}
        {takenUp ? <DraftBanner onDrop={dropDraft} style={styles.draft} /> : null}
        <Card style={styles.card}>
          <ImageGrid
            images={shownPictures}
            addImage={addImage}
            removeImage={removeImage}
            limit={limit}
          />
          {FIELDS.map(({ label, name, type }) => {
            const { rules, ...rest } = (extraProps[name] ?? {}) as { rules?: object };
            return (
              <FormField<InfoValues>
                key={name}
                control={control}
                label={label}
                name={name}
                type={type}
                defaultValue={defaults[name]}
                rules={rules}
                error={formState.errors[name]}
                {...rest}
              />
            );
          })}
        </Card>
      </ScrollView>
      <SaveBar
        control={control}
        defaults={defaults}
        pictureChanges={pictureChanges}
        saving={saving}
        progress={progress}
        failed={failed}
        onSave={() => void handleSubmit(save)()}
        top={barTop}
        height={headerHeight}
      />
      <LeaveDialog
        visible={leaveRequest !== null}
        onStay={() => setLeaveRequest(null)}
        onLeave={() => {
          const leave = leaveRequest;
          setLeaveRequest(null);
          leaving.current = true;
          leave?.();
        }}
      />
    </View>
  );
}

// the count follows every keystroke: only the bar and its room are drawn again for it
function useChangeCount(
  control: Control<InfoValues>,
  defaults: InfoValues,
  pictureChanges: number,
) {
  const values = useWatch({ control });
  return fieldChangeCount(values, defaults) + pictureChanges;
}

/** Room at the top of the content while the bar shows, so nothing stays under it. */
function BarRoom({
  control,
  defaults,
  pictureChanges,
  height,
}: {
  control: Control<InfoValues>;
  defaults: InfoValues;
  pictureChanges: number;
  height: number;
}) {
  const count = useChangeCount(control, defaults, pictureChanges);
  return count > 0 ? <View style={{ height }} testID="save-bar-room" /> : null;
}

function SaveBar({
  control,
  defaults,
  pictureChanges,
  saving,
  progress,
  failed,
  onSave,
  top,
  height,
}: {
  control: Control<InfoValues>;
  defaults: InfoValues;
  pictureChanges: number;
  saving: boolean;
  progress: number | null;
  failed: boolean;
  onSave: () => void;
  top: number;
  height: number;
}) {
  const count = useChangeCount(control, defaults, pictureChanges);
  if (count <= 0) return null;
  return (
    <View style={[styles.bar, { top, height }]} testID="save-bar">
      <View style={styles.barText}>
        <Text style={styles.count}>{changeText(count)}</Text>
        {progress !== null ? (
          <Text style={styles.detail} testID="upload-progress">
            {uploadingText(progress)}
          </Text>
        ) : null}
        {failed ? (
          <Text style={styles.detail} testID="upload-failed">
            {PHOTOS_NOT_SENT}
          </Text>
        ) : null}
      </View>
      <View style={styles.barButton}>
        {saving ? (
          <ActivityIndicator color="white" testID="save-spinner" />
        ) : (
          <Button
            mode="contained"
            compact
            buttonColor={theme.colors.success}
            onPress={onSave}
            testID="save-button"
          >
            Valider
          </Button>
        )}
      </View>
      {progress !== null ? (
        <ProgressBar
          progress={progress / 100}
          color={theme.colors.success}
          style={styles.progress}
        />
      ) : null}
    </View>
  );
}

const { small, medium } = theme.spacing;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingBottom: theme.spacing.large * 3 },
  card: { margin: small / 2, paddingVertical: small },
  draft: { marginTop: small / 2 },
  bar: {
    position: 'absolute',
    left: 0,
    width: theme.dimensions.fullWidth,
    backgroundColor: 'black',
    flexDirection: 'row',
    alignItems: 'center',
  },
  barText: { width: '60%', alignItems: 'center', justifyContent: 'center' },
  count: { color: 'white', textAlign: 'center' },
  detail: { color: 'white', fontSize: theme.fontSizes.mini, textAlign: 'center' },
  barButton: { flex: 1, alignItems: 'center', paddingHorizontal: medium / 2 },
  progress: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 3 },
});

export default LocationInfoEditor;
