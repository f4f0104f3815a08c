// The one answer to a not-authorised refusal: the session ends when the refused token is the one
// still held. A refusal of a token replaced meanwhile says nothing of the session held now.
import type { QueryClient } from '@tanstack/react-query';

import { isNotAuthorized, refusedToken } from '../api';

/**
 * Watches every query and mutation of `client`; `heldToken` reads the token held at the time of
 * the refusal, `end` ends the session. Answers the uninstall.
 */
export function endSessionOnRefusal(
  client: QueryClient,
  heldToken: () => string,
  end: () => void,
): () => void {
  const onError = (error: unknown) => {
    if (!isNotAuthorized(error)) return;
    const token = refusedToken(error);
    if (token && token === heldToken()) end();
  };
  const queries = client.getQueryCache().subscribe((event) => {
    if (event.type === 'updated' && event.action.type === 'error') onError(event.action.error);
  });
  const mutations = client.getMutationCache().subscribe((event) => {
    if (event.type === 'updated' && event.action.type === 'error') onError(event.action.error);
  });
  return () => {
    queries();
    mutations();
  };
}
