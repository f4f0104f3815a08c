// The device position: one fix with high accuracy, given up after 5000 ms.
import { driver } from './positionDriver';
import type { DevicePosition } from './types';

export type { DevicePosition, PositionDriver } from './types';

export const POSITION_TIMEOUT_MS = 5000;

export class PositionError extends Error {
  constructor(
    readonly reason: 'refused' | 'timeout' | 'unavailable',
    cause?: unknown,
  ) {
    super(`Device position ${reason}`, cause === undefined ? undefined : { cause });
    this.name = 'PositionError';
  }
}

/**
 * One request for the current position. Fails with a PositionError when the permission is
 * refused, the fix takes longer than POSITION_TIMEOUT_MS, or the device has none to give.
 */
export async function getCurrentPosition(): Promise<DevicePosition> {
  let granted: boolean;
  try {
    granted = await driver.requestPermission();
  } catch (error) {
    throw new PositionError('unavailable', error);
  }
  if (!granted) throw new PositionError('refused');

  // the limit is ours too, since not every platform honours the timeout option
  return new Promise<DevicePosition>((resolve, reject) => {
    const timer = setTimeout(() => reject(new PositionError('timeout')), POSITION_TIMEOUT_MS);
    driver.currentPosition({ timeoutMs: POSITION_TIMEOUT_MS }).then(
      (position) => {
        clearTimeout(timer);
        resolve(position);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(new PositionError('unavailable', error));
      },
    );
  });
}
