// Types shared by the picture picker facility, its driver and its fake.

/** What a picker answers: a picture, a cancellation, or an error of one of three kinds. */
export type PickerAnswer =
  | { kind: 'picture'; uri: string }
  | { kind: 'cancelled' }
  | { kind: 'error'; code: 'camera_unavailable' | 'permission' | 'others'; message: string };

/** Where a runtime permission stands. */
export type PermissionStatus = 'unavailable' | 'denied' | 'blocked' | 'limited' | 'granted';

export type PermissionName = 'CAMERA';

export interface PickerDriver {
  /** The photo library picker, for photos. */
  pickFromLibrary(): Promise<PickerAnswer>;
  /** The camera, for a photo. */
  takePhoto(): Promise<PickerAnswer>;
  permissionStatus(name: PermissionName): Promise<PermissionStatus>;
  /** Asks the user; answers the status after the answer. */
  requestPermission(name: PermissionName): Promise<PermissionStatus>;
}
