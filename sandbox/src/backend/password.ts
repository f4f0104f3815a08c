/*
 * Serves the HTML pages behind a password reset link. GET checks the token and shows a form that
 * carries it in a hidden field; POST reads it back from the body, checks it again, then stores the
 * new password. Links are looked up by the token's digest, and a successful change drops the
 * user's links, tokens and device attachments with it.
 */
import { escapeHtml, htmlDocument, readBody, send } from '../http';
import type { Call } from './access';
import { dropResetLinks, findResetLink } from './records/password';
import { deleteTokensOfUser } from './records/tokens';
import { detachDevices, setUserPassword } from './records/users';
import { digest, hashPassword } from './secrets';
import { MIN_PASSWORD, passwordProblem } from './validation';

function htmlPage(call: Call, status: number, title: string, body: string): void {
  send(
    call.res,
    status,
    'text/html; charset=utf-8',
    htmlDocument(title, `<h1>${escapeHtml(title)}</h1>${body}`, '30em'),
  );
}

function resetLink(call: Call, token: string | null): { user_id: number } | undefined {
  // A missing or empty token never reaches the lookup. A link whose expires_at equals the current
  // time already counts as expired.
  if (!token) return undefined;
  const row = findResetLink(call.ctx.sqlite, digest(token));
  return row && row.expires_at > Date.now() ? row : undefined;
}

/** GET and POST /users/password?token=: the small page of the reset mail's link. */
export async function passwordPage(call: Call): Promise<void> {
  const expired = () =>
    htmlPage(
      call,
      410,
      'Lien expiré',
      '<p>Ce lien n’est plus valable. Demandez-en un nouveau depuis l’application.</p>',
    );
  if (call.req.method === 'GET') {
    const token = call.url.searchParams.get('token');
    if (!resetLink(call, token)) return expired();
    return htmlPage(
      call,
      200,
      'Nouveau mot de passe',
      `<form method="post"><input type="hidden" name="token" value="${escapeHtml(token ?? '')}">` +
        `<p><label>Nouveau mot de passe<br><input type="password" name="password" minlength="${MIN_PASSWORD}" required></label></p>` +
        '<p><button type="submit">Enregistrer</button></p></form>',
    );
  }
  // The body is read with a limit of 16 * 1024 = 16384 and parsed as a URL-encoded form, the
  // default encoding of the form above.
  const form = new URLSearchParams((await readBody(call.req, 16 * 1024)).toString('utf8'));
  const token = form.get('token');
  const link = resetLink(call, token);
  if (!link || !token) return expired();
  const password = form.get('password') ?? '';
  const problem = passwordProblem(password);
  // A refused password leaves the link in place, so the user can go back and try another.
  if (problem !== undefined) {
    return htmlPage(call, 422, 'Mot de passe refusé', `<p>${escapeHtml(problem)}.</p>`);
  }
  // Hashing is awaited before the transaction because better-sqlite3 transactions are synchronous
  // and cannot span an await.
  const hash = await hashPassword(password);
  const db = call.ctx.sqlite;
  // The four changes commit together or not at all, so a failure cannot leave a new password with
  // the old links or sessions still stored.
  db.transaction(() => {
    setUserPassword(db, link.user_id, hash, Date.now());
    dropResetLinks(db, link.user_id);
    // whoever holds the account anywhere signs in again with the new password
    deleteTokensOfUser(db, link.user_id, null);
    detachDevices(db, link.user_id, null);
  })();
  htmlPage(
    call,
    200,
    'Mot de passe modifié',
    '<p>Vous pouvez vous connecter dans l’application avec votre nouveau mot de passe.</p>',
  );
}
