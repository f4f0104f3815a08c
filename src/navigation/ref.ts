// The navigation container's ref, and the queue of requests made before it is ready.
import { createNavigationContainerRef } from '@react-navigation/native';

import type { NavigatorParams, RootParamList, RootRequest, RootRouteName } from './types';

export const navigationRef = createNavigationContainerRef<RootParamList>();

let pending: RootRequest[] = [];

/**
 * The request's nested parameters with "return to an open route" asked at every level: the
 * option given to `navigate` reaches only the root stack, each inner stack reads its own.
 */
export function popAtEveryLevel<P>(params: P): P {
  const nested = params as NavigatorParams | undefined;
  if (!nested || typeof nested !== 'object' || typeof nested.screen !== 'string') return params;
  const inner = nested.params;
  return {
    ...nested,
    pop: true,
    ...(inner && typeof inner === 'object' ? { params: popAtEveryLevel(inner) } : {}),
  } as P;
}

/**
 * Navigation from code outside any screen (notifications, pop-up). A request made before the
 * container is ready is kept and sent once it is, so a notification read at cold start is not lost.
 */
export function navigate<N extends RootRouteName>(name: N, params?: RootParamList[N]): void {
  navigateTo({ name, params } as RootRequest);
}

/** `navigate` for a request built elsewhere, such as a record's page request. */
export function navigateTo(request: RootRequest): void {
  if (navigationRef.isReady()) send(request);
  else pending.push(request);
}

function send({ name, params }: RootRequest): void {
  // pop: a route already on the stack is returned to, closing what is above it
  (navigationRef.navigate as (n: RootRouteName, p: unknown, o: { pop: boolean }) => void)(
    name,
    popAtEveryLevel(params),
    { pop: true },
  );
}

/** Sends the requests made before the container was ready, in order. */
export function flushPendingNavigation(): void {
  if (!navigationRef.isReady()) return;
  const queued = pending;
  pending = [];
  for (const request of queued) send(request);
}
