// Pictures from the device: the photo library, the camera, and the camera's permission.
import { driver } from './pickerDriver';
import type { PermissionName, PermissionStatus, PickerAnswer } from './types';

export type { PermissionName, PermissionStatus, PickerAnswer, PickerDriver } from './types';

/**
 * Nothing is caught here, so a rejection from the driver reaches the caller as it is, beside the
 * 'cancelled' and 'error' answers that come back as values.
 */
export function pickFromLibrary(): Promise<PickerAnswer> {
  return driver.pickFromLibrary();
}

export function takePhoto(): Promise<PickerAnswer> {
  return driver.takePhoto();
}

/**
 * The answer has five states rather than two, so a caller must decide what 'limited' means for it.
 */
export function permissionStatus(name: PermissionName): Promise<PermissionStatus> {
  return driver.permissionStatus(name);
}

export function requestPermission(name: PermissionName): Promise<PermissionStatus> {
  return driver.requestPermission(name);
}
