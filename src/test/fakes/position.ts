// Device position for tests: the permission answer is set beforehand, each fix request waits
// until the test answers it (or never, to let the time limit run out).
import type { DevicePosition, PositionDriver } from '../../platform/position/types';

interface PendingFix {
  resolve: (position: DevicePosition) => void;
  reject: (error: Error) => void;
}

let permission: boolean | Error = true;
let permissionRequests = 0;
let pending: PendingFix[] = [];
let fixRequests: { timeoutMs: number }[] = [];

export const driver: PositionDriver = {
  async requestPermission() {
    permissionRequests += 1;
    await Promise.resolve();
    if (permission instanceof Error) throw permission;
    return permission;
  },
  currentPosition(options) {
    fixRequests.push(options);
    return new Promise((resolve, reject) => pending.push({ resolve, reject }));
  },
};

/** true grants, false refuses, an error makes the permission request fail. */
export function setPositionPermission(answer: boolean | Error): void {
  permission = answer;
}

/** Answers every waiting fix request with `position`. */
export function answerPosition(position: DevicePosition): void {
  const waiting = pending;
  pending = [];
  for (const fix of waiting) fix.resolve(position);
}

/** Fails every waiting fix request. */
export function failPosition(error: Error = new Error('position unavailable')): void {
  const waiting = pending;
  pending = [];
  for (const fix of waiting) fix.reject(error);
}

/** How many fix requests were made and with which options. */
export function positionRequests(): readonly { timeoutMs: number }[] {
  return fixRequests;
}

export function permissionRequestCount(): number {
  return permissionRequests;
}

export function resetPosition(): void {
  permission = true;
  permissionRequests = 0;
  pending = [];
  fixRequests = [];
}
