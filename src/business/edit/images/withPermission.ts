// Runs an action that needs a runtime permission: at once when it is held, after the user's
// answer when it must be asked for, never when the device has none to give.
import { permissionStatus, requestPermission, type PermissionName } from '../../../platform/picker';

export async function withPermission<T>(
  action: () => Promise<T> | T,
  name: PermissionName,
): Promise<T | undefined> {
  const status = await permissionStatus(name);
  console.log('status', status);
  if (status === 'unavailable') return undefined;
  if (status === 'denied' || status === 'blocked') {
    // completes now; the action waits for the user's answer
    void requestPermission(name).then((answer) => {
      console.log(answer);
      if (answer === 'granted') void action();
    });
    return undefined;
  }
  return action();
}
