/*
 * Checks how the picture menu turns a picker's answer into a picture handed on, and how an action
 * waits on a runtime permission. The first two groups call handleAnswer and withPermission
 * directly; the later tests press through the rendered menu. The fakes answer from what a test has
 * queued or set, so queuePickerAnswers and setPermission come before the press or call they serve,
 * and the recorded launches and requests are read afterwards.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { PickerAnswer } from '../../../platform/picker';
import {
  permissionRequests,
  pickerLaunches,
  queuePickerAnswers,
  setPermission,
} from '../../../test/fakes/picker';
import { renderWithProviders } from '../../../test/render';
import { handleAnswer, ImagePickerMenu } from './ImagePickerMenu';
import { withPermission } from './withPermission';

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('a picker answer', () => {
  const error = (code: 'camera_unavailable' | 'permission' | 'others'): PickerAnswer => ({
    kind: 'error',
    code,
    message: 'boom',
  });
  it.each([
    ['cancelled', { kind: 'cancelled' } as PickerAnswer, 'library', 'User cancelled camera picker'],
    ['no camera', error('camera_unavailable'), 'camera', 'Camera not available on device'],
    ['permission, camera', error('permission'), 'camera', 'Permission not satisfied'],
    ['permission, library', error('permission'), 'library', undefined],
    ['other error', error('others'), 'library', 'boom'],
  ] as const)('%s: the menu stays, a console line', (_, answer, source, line) => {
    const add = jest.fn();
    expect(handleAnswer(answer, source, add)).toBe(false);
    expect(add).not.toHaveBeenCalled();
    // The whole console record is compared, so a row with undefined demands silence: a library
    // pick refused for permission prints nothing, while the camera prints one line.
    expect(log.mock.calls).toEqual(line === undefined ? [] : [[line]]);
  });

  it('a picture is handed on and closes the menu', () => {
    const add = jest.fn();
    expect(handleAnswer({ kind: 'picture', uri: 'file://a.jpg' }, 'camera', add)).toBe(true);
    expect(add).toHaveBeenCalledWith('file://a.jpg');
  });
});

describe('withPermission', () => {
  // Columns after the title: the status held, whether the action ends up running, what the promise
  // resolves to, and whether the user is asked. "denied, then granted" runs the action yet
  // resolves to undefined, because withPermission returns before the user's answer arrives.
  it.each([
    ['granted', 'granted', true, 'ran', false],
    ['limited', 'limited', true, 'ran', false],
    ['unavailable', 'unavailable', false, undefined, false],
    ['denied, then granted', 'denied', true, undefined, true],
    ['blocked, then refused', 'blocked', false, undefined, true],
  ] as const)('%s', async (_, status, runs, result, asks) => {
    setPermission(status, runs ? 'granted' : 'denied');
    const action = jest.fn(() => 'ran');
    await expect(withPermission(action, 'CAMERA')).resolves.toBe(result);
    expect(log).toHaveBeenCalledWith('status', status);
    // On the asking path the action runs in a later callback, after the awaited promise has
    // already resolved, so the call count has to be waited for.
    await waitFor(() => expect(action).toHaveBeenCalledTimes(runs ? 1 : 0));
    expect(permissionRequests()).toEqual(asks ? ['CAMERA'] : []);
  });
});

it('the camera item goes through the permission and hands on the photo', async () => {
  const add = jest.fn();
  queuePickerAnswers({ kind: 'picture', uri: 'file://photo.jpg' });
  renderWithProviders(<ImagePickerMenu addImage={add} />);
  fireEvent.press(screen.getByTestId('picker-large'));
  fireEvent.press(await screen.findByText('Prendre une photo'));
  await waitFor(() => expect(add).toHaveBeenCalledWith('file://photo.jpg'));
  expect(pickerLaunches()).toEqual(['camera']);
  // withPermission prints this line before it branches, so finding it ties the camera launch to
  // the permission check.
  expect(log).toHaveBeenCalledWith('status', 'granted');
});

it('a cancelled pick leaves the menu open', async () => {
  renderWithProviders(<ImagePickerMenu addImage={jest.fn()} mini />);
  fireEvent.press(screen.getByTestId('picker-mini'));
  fireEvent.press(await screen.findByText('Importer depuis le téléphone'));
  await waitFor(() => expect(pickerLaunches()).toEqual(['library']));
  expect(screen.getByText('Prendre une photo')).toBeTruthy();
});

it('opened as soon as it appears, the menu stays drawn past the fade, and opens again', async () => {
  const add = jest.fn();
  queuePickerAnswers({ kind: 'picture', uri: 'file://a.jpg' });
  renderWithProviders(<ImagePickerMenu addImage={add} mini />);
  fireEvent.press(screen.getByTestId('picker-mini'));
  // longer than the fade a menu mounted closed starts
  await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
  fireEvent.press(screen.getByText('Importer depuis le téléphone'));
  await waitFor(() => expect(add).toHaveBeenCalledWith('file://a.jpg'));
  // The closing menu must be gone before the next press, or the text found afterwards could belong
  // to the first opening.
  await waitFor(() => expect(screen.queryByText('Importer depuis le téléphone')).toBeNull());
  fireEvent.press(screen.getByTestId('picker-mini'));
  expect(await screen.findByText('Prendre une photo')).toBeTruthy();
});
