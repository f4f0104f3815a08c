import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useForm, useWatch, type Control } from 'react-hook-form';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, ProgressBar, Text, TextInput } from 'react-native-paper';

import { profile } from '../../../config/profile';
import { settings } from '../../../config/settings';
import { theme } from '../../../config/theme';
import { uploadImage, type UploadProgress, type Location } from '../../../content';
import { useLocationContext } from '../../page/LocationContext';
import { useUserContext } from '../../../session';
import { useEditNotice } from '../EditNotice';
import type { EditTabsParamList } from '../EditTabs';
import { FormField } from '../../../ui/forms/FormField';
import { ImageGrid } from '../images/ImageGrid';
import { PHOTOS_NOT_SENT, UNKNOWN_LOCATION, uploadingText } from '../messages';
import { ADDRESS_MESSAGE, WEBSITE_PATTERN } from '../patterns';
import {
  backendLocationId,
  changeText,
  defaultValuesOf,
  fieldChangeCount,
  mergedRecord,
  pictureChangeCount,
  uploadName,
  workingRecordOf,
  type InfoFieldName,
  type InfoValues,
  type WorkingRecord,
} from './infoRules';
import { useLocationUpdate } from './useLocationUpdate';

/** Height of the save bar: the navigation header's. */
export const SAVE_BAR_HEIGHT = 56;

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
  email: { autoCapitalize: 'none', keyboardType: 'email-address' },
};

type Upload = { name: string; done: Promise<void> };

/** The owner's editor of the business's texts and photos. */
export function LocationInfoEditor() {
  const route = useRoute<RouteProp<EditTabsParamList, 'DirectoryLocationEditInfos'>>();
  const opened = route.params.location;
  const navigation = useNavigation();
  const { user } = useUserContext();
  const { location: shown, setLocation } = useLocationContext();
  const notify = useEditNotice();
  const update = useLocationUpdate(setLocation);

  const [working, setWorking] = useState<WorkingRecord>(() => workingRecordOf(opened));
  const [added, setAdded] = useState<string[]>([]);
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);
  const [progress, setProgress] = useState<number | null>(null);
  // uploads that ran or run, by local address: a retry does not send a picture twice
  const uploads = useRef(new Map<string, Upload>());

  const defaults = useMemo(
    () => defaultValuesOf(workingRecordOf(opened), profile.phonePrefix),
    [opened],
  );
  const { control, handleSubmit, formState } = useForm<InfoValues>({
    defaultValues: defaults,
    mode: 'onTouched',
  });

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

  const finish = (record: WorkingRecord, id: string) => {
    const location = { ...opened, ...record } as Location;
    update.mutate({ id, record, previous: shown, page: location });
    // the tabs' screen, whichever tab is shown
    const editors = navigation.getParent() ?? navigation;
    if (!mounted.current || !editors.isFocused()) {
      setLocation(location);
      return;
    }
    navigation.navigate(
      ...([
        'DirectoryLocationNavigator',
        { screen: 'DirectoryLocation', params: { location }, pop: true },
        { pop: true },
      ] as unknown as Parameters<typeof navigation.navigate>),
    );
  };

  const save = (formValues: InfoValues) => {
    const id = backendLocationId(user, opened.id);
    if (id === undefined) {
      notify(UNKNOWN_LOCATION);
      return;
    }
    const merged = mergedRecord(working, formValues, profile.phonePrefix);
    setSaving(true);
    setFailed(false);
    if (added.length === 0) {
      finish(merged, id);
      return;
    }
    const pictures = [...added];
    const fractions = pictures.map(() => 0);
    const report = () =>
      setProgress(Math.round((100 * fractions.reduce((a, b) => a + b, 0)) / pictures.length));
    const runs = pictures.map((address, i) => {
      let run = uploads.current.get(address);
      if (!run) {
        const name = uploadName(opened.name ?? '', i, Date.now());
        const onProgress = ({ bytesTransferred, totalBytes }: UploadProgress) => {
          fractions[i] = totalBytes > 0 ? bytesTransferred / totalBytes : 0;
          report();
        };
        const done = Promise.resolve(uploadImage(address, name, onProgress)).then(() => {
          fractions[i] = 1;
          report();
        });
        run = { name, done };
        uploads.current.set(address, run);
        done.catch(() => uploads.current.delete(address));
      } else {
        void run.done.then(() => {
          fractions[i] = 1;
          report();
        });
      }
      return run;
    });
    report();
    Promise.all(runs.map((run) => run.done)).then(
      () => {
        setProgress(null);
        finish({ ...merged, images: [...kept, ...runs.map((run) => run.name)] }, id);
      },
      (error: unknown) => {
        console.error(error);
        setProgress(null);
        setSaving(false);
        setFailed(true);
      },
    );
  };

  return (
    <View style={styles.screen} testID="edit-infos">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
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
      />
    </View>
  );
}

// the count follows every keystroke: only the bar is drawn again for it
function SaveBar({
  control,
  defaults,
  pictureChanges,
  saving,
  progress,
  failed,
  onSave,
}: {
  control: Control<InfoValues>;
  defaults: InfoValues;
  pictureChanges: number;
  saving: boolean;
  progress: number | null;
  failed: boolean;
  onSave: () => void;
}) {
  const values = useWatch({ control });
  const count = fieldChangeCount(values, defaults) + pictureChanges;
  if (count <= 0) return null;
  return (
    <View style={styles.bar} testID="save-bar">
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
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: theme.dimensions.fullWidth,
    height: SAVE_BAR_HEIGHT,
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
