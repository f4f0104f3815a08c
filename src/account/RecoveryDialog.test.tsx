/*
 * Checks the recovery dialog against a fake backend: the exact request it sends, what it shows for
 * each kind of answer, and when it closes the menu. Each test installs an answer for the route,
 * renders the dialog and sends an address through the form. Time is faked, so the closing delay is
 * stepped through by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { testSession } from '../test/accountSession';
import { fakeBackend, type BackendAnswer } from '../test/backend';
import { renderWithProviders } from '../test/render';
import { RECOVERY_CLOSE_DELAY_MS, RecoveryDialog } from './RecoveryDialog';

const SENT = 'Si un compte correspond à cette adresse, un lien vous a été envoyé.';

let backend: ReturnType<typeof fakeBackend>;

/**
 * The answer is a function, so a case can also throw from it to play a lost connection. hide is a
 * mock that leaves visible true, so the dialog stays on screen and can be examined afterwards.
 */
function renderDialog(answer: () => BackendAnswer) {
  backend.routes['POST /users/auto_login'] = answer;
  const props = { visible: true, hide: jest.fn(), closeMenu: jest.fn() };
  renderWithProviders(<RecoveryDialog {...props} />, {
    navigation: false,
    session: testSession({ accessToken: 'token-device' }),
  });
  return { props };
}

/**
 * The async act lets the form's validation and the request's promises settle before the caller's
 * checks.
 */
async function send(email: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  await act(async () => {
    fireEvent.press(screen.getByText('Envoyer'));
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  backend = fakeBackend();
});
afterEach(() => {
  backend.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('RecoveryDialog', () => {
  it.each([
    ['with a message: shows it in place of the form', { message: SENT }, SENT],
    ['without a message: keeps the form', {}, null],
  ])('an answer %s, then closes the menu 3000 ms later', async (_name, answer, shown) => {
    const { props } = renderDialog(() => ({ status: 200, body: answer }));
    await send('rosé+bj@vendalo.bj');
    // The address holds characters that a query must escape: é becomes %C3%A9, + becomes %2B and @
    // becomes %40. A bare + would commonly be read as a space.
    expect(backend.requests).toEqual([
      {
        method: 'POST',
        path: '/users/auto_login',
        query: 'email=ros%C3%A9%2Bbj%40vendalo.bj',
        authorization: 'token-device',
        body: { data: { type: 'users' } },
      },
    ]);
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
    // The button must be gone exactly when a message replaced the form.
    expect(screen.queryByText('Envoyer') === null).toBe(shown !== null);
    // Steps to 2999 ms, where nothing may have closed yet, then 1 ms more to reach 3000.
    act(() => jest.advanceTimersByTime(RECOVERY_CLOSE_DELAY_MS - 1));
    expect(props.closeMenu).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(props.closeMenu).toHaveBeenCalledTimes(1);
    expect(props.hide).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => BackendAnswer, string]>([
    [
      'an error document',
      () => ({ status: 422, text: '{"errors":[{"detail":"Adresse inconnue"}]}' }),
      'Adresse inconnue',
    ],
    [
      'a body that is no error document',
      () => ({ status: 502, text: '<html>Bad Gateway</html>' }),
      'Une erreur est survenue.',
    ],
    ['no body', () => ({ status: 401, text: '' }), 'Une erreur est survenue.'],
    [
      'no connection',
      () => {
        // a browser's own wording of it
        throw new TypeError('Failed to fetch');
      },
      'Une erreur est survenue.',
    ],
  ])('a failure with %s is said, and goes with the next change', async (_name, answer, shown) => {
    const { props } = renderDialog(answer);
    await send('rose@vendalo.bj');
    expect(screen.getByText(shown)).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Email'), 'rose@vendalo.b');
    expect(screen.queryByText(shown)).toBeNull();
    // A failure starts no timer, so even the full delay leaves the menu open.
    act(() => jest.advanceTimersByTime(RECOVERY_CLOSE_DELAY_MS));
    expect(props.closeMenu).not.toHaveBeenCalled();
  });

  it('sends nothing for an invalid address', async () => {
    renderDialog(() => ({ status: 200, body: {} }));
    await send('rose@localhost');
    expect(screen.getByText("L'adresse n'est pas valide")).toBeTruthy();
    expect(backend.requests).toEqual([]);
  });
});
