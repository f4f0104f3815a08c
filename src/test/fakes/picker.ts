// Device pickers for tests: each launch takes the next queued answer (cancelled when none is
// queued); permission statuses are set by the test and every call is recorded.
import type {
  PermissionName,
  PermissionStatus,
  PickerAnswer,
  PickerDriver,
} from '../../platform/picker';

let answers: PickerAnswer[] = [];
let launches: ('library' | 'camera')[] = [];
let status: PermissionStatus = 'granted';
let afterRequest: PermissionStatus = 'granted';
let requests: PermissionName[] = [];

function next(source: 'library' | 'camera'): Promise<PickerAnswer> {
  launches.push(source);
  return Promise.resolve(answers.shift() ?? { kind: 'cancelled' });
}

export const driver: PickerDriver = {
  pickFromLibrary: () => next('library'),
  takePhoto: () => next('camera'),
  permissionStatus: () => Promise.resolve(status),
  requestPermission: (name) => {
    requests.push(name);
    return Promise.resolve(afterRequest);
  },
};

/** The next launches answer these, in order. */
export function queuePickerAnswers(...queued: PickerAnswer[]): void {
  answers.push(...queued);
}

export function pickerLaunches(): readonly ('library' | 'camera')[] {
  return launches;
}

/** The status a query gives, and the one the user's answer gives. */
export function setPermission(current: PermissionStatus, answer: PermissionStatus = current): void {
  status = current;
  afterRequest = answer;
}

export function permissionRequests(): readonly PermissionName[] {
  return requests;
}

export function resetPicker(): void {
  answers = [];
  launches = [];
  status = 'granted';
  afterRequest = 'granted';
  requests = [];
}
