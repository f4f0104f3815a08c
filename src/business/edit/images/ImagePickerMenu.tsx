import MaterialCommunityIcons from '../../../ui/icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Menu } from 'react-native-paper';

import { theme } from '../../../config/theme';
import { useMenuOpening } from '../../../ui/useMenuOpening';
import { ColumnMenu } from '../../../ui/ColumnMenu';
import { pickFromLibrary, takePhoto, type PickerAnswer } from '../../../platform/picker';
import { withPermission } from './withPermission';

export interface ImagePickerMenuProps {
  /** receives the local address of the picked photo */
  addImage: (address: string) => void;
  /** shown behind the large presentation */
  image?: string | null;
  /** the small icon presentation */
  mini?: boolean;
  disabled?: boolean;
}

type Source = 'library' | 'camera';

/**
 * What a picker's answer does: true when a picture was handed on (the menu then closes). The
 * other answers leave the menu open and only write a console line.
 */
export function handleAnswer(
  answer: PickerAnswer,
  source: Source,
  addImage: (address: string) => void,
): boolean {
  if (answer.kind === 'picture') {
    addImage(answer.uri);
    return true;
  }
  if (answer.kind === 'cancelled') console.log('User cancelled camera picker');
  else if (answer.code === 'camera_unavailable') console.log('Camera not available on device');
  else if (answer.code === 'permission') {
    if (source === 'camera') console.log('Permission not satisfied');
  } else console.log(answer.message);
  return false;
}

const MENU_WIDTH = theme.dimensions.fullWidth - theme.spacing.medium;

/** Picks a photo from the library or the camera, from a camera button or a large picture area. */
export function ImagePickerMenu({
  addImage,
  image,
  mini = false,
  disabled = false,
}: ImagePickerMenuProps) {
  const menu = useMenuOpening();

  const answered = (source: Source) => (answer: PickerAnswer) => {
    if (handleAnswer(answer, source, addImage)) menu.hide();
  };
  const fromLibrary = async () => answered('library')(await pickFromLibrary());
  const fromCamera = () =>
    withPermission(async () => answered('camera')(await takePhoto()), 'CAMERA');

  const anchor = mini ? (
    <IconButton
      icon="camera-plus"
      size={28}
      disabled={disabled}
      onPress={menu.show}
      accessibilityLabel="Ajouter une photo"
      testID="picker-mini"
    />
  ) : (
    <Pressable
      onPress={menu.show}
      style={styles.area}
      accessibilityRole="button"
      accessibilityLabel="Ajouter une photo"
      testID="picker-large"
    >
      {image ? (
        <Image
          source={{ uri: image }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          testID="picker-image"
          accessibilityLabel=""
        />
      ) : null}
      <View style={styles.veil} />
      <View style={styles.frame}>
        <MaterialCommunityIcons name="camera" size={40} color="white" />
      </View>
    </Pressable>
  );

  return (
    <ColumnMenu
      key={menu.key}
      visible={menu.open}
      onDismiss={menu.hide}
      overlayAccessibilityLabel="Fermer le menu"
      anchor={anchor}
      width={MENU_WIDTH}
    >
      <Menu.Item
        leadingIcon="folder-plus"
        style={styles.item}
        contentStyle={styles.itemText}
        title="Importer depuis le téléphone"
        onPress={() => void fromLibrary()}
        testID="picker-library"
      />
      <Menu.Item
        leadingIcon="camera-plus"
        style={styles.item}
        contentStyle={styles.itemText}
        title="Prendre une photo"
        onPress={() => void fromCamera()}
        testID="picker-camera"
      />
    </ColumnMenu>
  );
}

const styles = StyleSheet.create({
  // the kit caps an item at 280, which cuts "Importer depuis le téléphone" in a menu this wide;
  // its text gets the menu's width less the icon and the margins around it (80)
  item: { maxWidth: MENU_WIDTH },
  itemText: { maxWidth: MENU_WIDTH - 80 },
  area: {
    height: 200,
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: 'black', opacity: 0.3 },
  frame: {
    width: 160,
    height: 120,
    borderWidth: 3,
    borderRadius: 5,
    borderStyle: 'dashed',
    borderColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

export default ImagePickerMenu;
