/*
 * Connects the sandbox commands to the server on loopback. `call` ends the process when the
 * request itself fails; an HTTP error comes back as an ordinary response, which the caller passes
 * to `failOn`.
 */
import { devSettings } from '../src/server';

/** Origin of the sandbox the command talks to: SANDBOX_PORT, else the dev setting. */
export function sandboxOrigin(): string {
  const port = process.env.SANDBOX_PORT || String(devSettings().port);
  return `http://127.0.0.1:${port}`;
}

export async function call(pathname: string, init?: RequestInit): Promise<Response> {
  const origin = sandboxOrigin();
  try {
    return await fetch(`${origin}${pathname}`, init);
  } catch {
    console.error(
      `Aucune sandbox ne répond sur ${origin} : lancez-la avec npm run sandbox (ou npm start).`,
    );
    process.exit(1);
  }
}

/**
 * Leaves a good answer's body unread, since a body can be read only once.
 */
export async function failOn(answer: Response): Promise<void> {
  if (answer.ok) return;
  const text = await answer.text();
  console.error(`La sandbox a répondu ${answer.status} : ${text}`);
  process.exit(1);
}
