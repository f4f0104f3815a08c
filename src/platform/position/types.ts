export interface DevicePosition {
  latitude: number;
  longitude: number;
}

export interface PositionDriver {
  /** Asks for the foreground location permission where the platform needs it; true when granted. */
  requestPermission(): Promise<boolean>;
  /** One fix with high accuracy; rejects when the device cannot give one. */
  currentPosition(options: { timeoutMs: number }): Promise<DevicePosition>;
}
