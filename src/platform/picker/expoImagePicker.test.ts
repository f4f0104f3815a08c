/*
 * Checks takePhoto with the camera and the media library mocked: the photo must come back whatever
 * happens to its gallery copy. The copy runs on after the answer, so the tests flush pending work
 * before looking at it.
 */
import * as ImagePicker from 'expo-image-picker';
import { Asset, requestPermissionsAsync } from 'expo-media-library';

import { driver } from './expoImagePicker';

// Jest moves these mocks above the imports, so the driver loads with them in place.
jest.mock('expo-image-picker', () => ({ launchCameraAsync: jest.fn() }));
jest.mock('expo-media-library', () => ({
  requestPermissionsAsync: jest.fn(),
  Asset: { create: jest.fn() },
}));

const launchCamera = ImagePicker.launchCameraAsync as jest.Mock;
const askGallery = requestPermissionsAsync as jest.Mock;
const addToGallery = Asset.create as jest.Mock;

/**
 * A zero timer fires after the promise callbacks already queued, which lets the unawaited gallery
 * copy finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// Clearing forgets calls but keeps the answers set by a test, so the successful ones are set again
// here.
beforeEach(() => {
  jest.clearAllMocks();
  launchCamera.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///photo.jpg' }] });
  askGallery.mockResolvedValue({ granted: true });
  addToGallery.mockResolvedValue({ id: 'a1' });
});

describe('takePhoto', () => {
  it('hands the photo on and keeps it in the gallery, asking to add only', async () => {
    expect(await driver.takePhoto()).toEqual({ kind: 'picture', uri: 'file:///photo.jpg' });
    await flush();
    // The first argument asks for write access only, the second limits it to photos.
    expect(askGallery).toHaveBeenCalledWith(true, ['photo']);
    expect(addToGallery).toHaveBeenCalledWith('file:///photo.jpg');
  });

  it.each([
    ['the gallery permission is refused', () => askGallery.mockResolvedValue({ granted: false })],
    ['the gallery copy fails', () => addToGallery.mockRejectedValue(new Error('full'))],
  ])('still hands the photo on when %s', async (_label, arrange) => {
    arrange();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await driver.takePhoto()).toEqual({ kind: 'picture', uri: 'file:///photo.jpg' });
    await flush();
    // Exactly one message is expected, whether it was logged or warned.
    expect(log.mock.calls.length + warn.mock.calls.length).toBe(1);
    log.mockRestore();
    warn.mockRestore();
  });

  it('keeps nothing when the camera is closed without a photo', async () => {
    launchCamera.mockResolvedValue({ canceled: true, assets: null });
    expect(await driver.takePhoto()).toEqual({ kind: 'cancelled' });
    await flush();
    expect(addToGallery).not.toHaveBeenCalled();
  });
});
