/*
 * Maps three addresses under /device/v1/ onto the hub the caller passes in, keeping no state of
 * its own. Bodies are read as JSON and handed on almost as they come, since the hub does the
 * checking and throws the 400s. An unknown path gives false with nothing written to the response,
 * while a known path with the wrong method throws a 405.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError, isObject, readJson, sendEmpty, sendJson } from '../http';
import type { DeviceHub } from './hub';

/** HTTP side of the device channel and the event sink; returns false for addresses outside it. */
export async function handleDevice(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  hub: DeviceHub,
): Promise<boolean> {
  switch (url.pathname) {
    case '/device/v1/register': {
      if (req.method !== 'POST') throw new HttpError(405, 'method not allowed');
      const body = await readJson(req);
      // A body that is not an object becomes undefined here, so register refuses it with the same
      // 400 as a missing device.
      sendJson(res, 200, hub.register(isObject(body) ? body.device : undefined));
      return true;
    }
    case '/device/v1/push': {
      if (req.method !== 'POST') throw new HttpError(405, 'method not allowed');
      sendJson(res, 200, hub.push(await readJson(req)));
      return true;
    }
    case '/device/v1/events':
      if (req.method === 'POST') {
        hub.addEvent(await readJson(req));
        sendEmpty(res);
      } else if (req.method === 'GET') {
        sendJson(res, 200, { events: hub.events() });
      } else if (req.method === 'DELETE') {
        hub.clearEvents();
        sendEmpty(res);
      } else {
        throw new HttpError(405, 'method not allowed');
      }
      return true;
    default:
      return false;
  }
}
