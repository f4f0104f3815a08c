// The device's push messaging token, asked for once at start.
import { useEffect, useState } from 'react';

import { getMessagingToken } from '../platform/device';

export function useMessagingToken(): string | undefined {
  const [token, setToken] = useState<string | undefined>(undefined);
  useEffect(() => {
    getMessagingToken().then(setToken, (error: unknown) =>
      console.warn('Messaging token not obtained', error),
    );
  }, []);
  return token;
}
