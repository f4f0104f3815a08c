/*
 * Turns the results and failures of Expo's image picker into the few answers the app's screens
 * handle. Library and camera both go through `run`, so a failure comes back as an error answer and
 * not as a rejection; a photo taken is also copied to the gallery.
 */
import * as ImagePicker from 'expo-image-picker';

import { keepInGallery } from './gallery';
import type { PermissionStatus, PickerAnswer, PickerDriver } from './types';

/** Sorts a picker failure into the three kinds the screens tell apart. */
export function answerOfError(error: unknown): PickerAnswer {
  // Anything can be thrown: null, a text or an object without a code gives an empty code, which
  // matches none of the patterns below.
  const code = String((error as { code?: unknown } | null)?.code ?? '');
  const message = error instanceof Error ? error.message : String(error);
  // Tested before the camera, so a code naming both, such as ERR_MISSING_CAMERA_PERMISSION, counts
  // as a permission problem.
  if (/PERMISSION/i.test(code)) return { kind: 'error', code: 'permission', message };
  if (/CAMERA_UNAVAILABLE|SIMULATOR/i.test(code) || /camera.*not available/i.test(message)) {
    return { kind: 'error', code: 'camera_unavailable', message };
  }
  return { kind: 'error', code: 'others', message };
}

function answerOf(result: ImagePicker.ImagePickerResult): PickerAnswer {
  // A result without a usable address counts as cancelled, even when the picker did not say so.
  const uri = result.canceled ? undefined : result.assets?.[0]?.uri;
  return uri ? { kind: 'picture', uri } : { kind: 'cancelled' };
}

async function run(launch: () => Promise<ImagePicker.ImagePickerResult>): Promise<PickerAnswer> {
  try {
    // The await must stay inside the try, or a rejected launch would escape the catch.
    return answerOf(await launch());
  } catch (error) {
    return answerOfError(error);
  }
}

function statusOf(response: ImagePicker.PermissionResponse): PermissionStatus {
  if (response.granted) return 'granted';
  // an undetermined permission can still be asked for; a refused one that cannot is blocked
  return response.canAskAgain ? 'denied' : 'blocked';
}

export const driver: PickerDriver = {
  pickFromLibrary: () => run(() => ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'] })),
  async takePhoto() {
    const answer = await run(() => ImagePicker.launchCameraAsync({ mediaTypes: ['images'] }));
    // the picture is handed on at once; the gallery copy follows on its own
    if (answer.kind === 'picture') {
      // Nothing awaits this copy, so it needs its own catch; otherwise a failure would be an
      // unhandled rejection.
      keepInGallery(answer.uri).catch((error: unknown) =>
        console.warn('Photo not kept in the gallery', error),
      );
    }
    return answer;
  },
  async permissionStatus() {
    try {
      return statusOf(await ImagePicker.getCameraPermissionsAsync());
    } catch {
      // The query itself failed, which is kept apart from a refusal by the user.
      return 'unavailable';
    }
  },
  async requestPermission() {
    try {
      return statusOf(await ImagePicker.requestCameraPermissionsAsync());
    } catch {
      return 'unavailable';
    }
  },
};
