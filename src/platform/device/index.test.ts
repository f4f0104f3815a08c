/*
 * Checks, over a fake driver that logs its calls, the order of the identity requests and that
 * failures reach the caller.
 */
import { deviceCalls, failDeviceIdentity } from '../../test/fakes/device';
import { getInstanceId, getMessagingToken } from './index';

describe('device identity', () => {
  it('asks the instance id first, then the token', async () => {
    await expect(getInstanceId()).resolves.toEqual({
      id: 'fake-instance-id',
      token: 'fake-instance-token',
    });
    expect(deviceCalls()).toEqual(['getInstanceId', 'getInstanceToken']);
  });

  it('passes a failure of the service on', async () => {
    // One failure set on the fake makes both the instance id and the messaging token reject.
    failDeviceIdentity(new Error('no service'));
    await expect(getInstanceId()).rejects.toThrow('no service');
    await expect(getMessagingToken()).rejects.toThrow('no service');
  });
});
