// A photo taken with the camera is kept in the phone's gallery too.
import { Asset, requestPermissionsAsync } from 'expo-media-library';

export async function keepInGallery(uri: string): Promise<void> {
  // adding only: no right to read the gallery is asked for
  const { granted } = await requestPermissionsAsync(true, ['photo']);
  if (!granted) {
    console.log('Gallery permission not satisfied: photo not kept there');
    return;
  }
  await Asset.create(uri);
}
