/*
 * Drives the sign-in dialog through its fields and buttons, with mocks in place of the session's
 * logIn and signUp. The cases cover validation, the message chosen for each kind of failure, the
 * guard against double sending, and the switch between signing in and signing up. Those that make
 * a request reject first silence the console warning, then check that it was written once with the
 * same error.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native-paper';

import type { ApiError } from '../api';
import { renderWithProviders } from '../test/render';
import { CONNECTION_FAILED, GENERIC_ERROR, WRONG_CREDENTIALS } from './messages';
import { SignInDialog, type SignInDialogProps } from './SignInDialog';

/**
 * Builds the error shape that a refused request rejects with. The text is the raw body, empty
 * unless a case gives one.
 */
const refusal = (status: number, text = ''): ApiError => ({ status, statusMessage: '', text });
/**
 * An error document whose title and detail differ, so the cases below show that the detail is what
 * gets displayed.
 */
const TAKEN = JSON.stringify({
  errors: [{ status: '422', title: 'Adresse prise', detail: 'Cette adresse est déjà utilisée.' }],
});

/**
 * By default both requests succeed, so a test overrides only the one it wants to fail. The mocks
 * do not change visible, so the dialog remains rendered even after hide is called.
 */
function renderDialog(overrides: Partial<SignInDialogProps> = {}) {
  const props: SignInDialogProps = {
    visible: true,
    hide: jest.fn(),
    logIn: jest.fn(async () => ({ access_token: 't', user_id: '7' })),
    signUp: jest.fn(async () => ({ access_token: 't', user_id: '7' })),
    closeMenu: jest.fn(),
    showRecovery: jest.fn(),
    ...overrides,
  };
  const result = renderWithProviders(<SignInDialog {...props} />, { navigation: false });
  return { ...result, props };
}

function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Mot de passe'), password);
}

/** A failed sign-in is written to the console: the test silences that line and checks it was written. */
function expectFailureLogged(): (error: unknown) => void {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  return (error) => {
    // Compares the whole list of calls, so a second warning or a different error fails the test as
    // well.
    expect(warn.mock.calls).toEqual([['Sign-in failed', error]]);
    warn.mockRestore();
  };
}

/**
 * Finds the button by its text, which depends on the mode: pass 'Créer un compte' after switching
 * to sign-up. The async act waits for validation and the mocked request to settle.
 */
async function submit(label = 'se connecter') {
  await act(async () => {
    fireEvent.press(screen.getByText(label));
  });
}

describe('SignInDialog', () => {
  it('sends nothing when both fields are empty and draws both in error without a message', async () => {
    const { props } = renderDialog();
    await submit();
    // Both fields are required but carry no text for that rule, so the error shows as a flag on
    // each input while the captions stay empty.
    await waitFor(() =>
      expect(screen.UNSAFE_getAllByType(TextInput).map((i) => i.props.error)).toEqual([true, true]),
    );
    expect(screen.getByTestId('email-caption')).toHaveTextContent('');
    expect(screen.getByTestId('password-caption')).toHaveTextContent('');
    expect(props.logIn).not.toHaveBeenCalled();
  });

  it.each([
    ['a domain without a dot', 'rose@localhost', false],
    ['a capital right after "@"', 'rose@Vendalo.bj', false],
    ['spaces around a valid address', '  rose@vendalo.bj  ', true],
  ])('%s', async (_name, email, sent) => {
    const { props } = renderDialog();
    fill(email, 'secret');
    await submit();
    if (sent) {
      // The address reaches logIn exactly as typed, surrounding spaces included: validation
      // tolerates them and the dialog does not trim.
      expect(props.logIn).toHaveBeenCalledWith(email, 'secret');
    } else {
      expect(await screen.findByText("L'adresse n'est pas valide")).toBeTruthy();
      expect(props.logIn).not.toHaveBeenCalled();
    }
  });

  it('closes the menu and itself once signed in', async () => {
    const { props } = renderDialog();
    fill('rose@vendalo.bj', 'secret');
    await submit();
    expect(props.closeMenu).toHaveBeenCalledTimes(1);
    expect(props.hide).toHaveBeenCalledTimes(1);
  });

  it("tells the sign-in in the app's notice", async () => {
    renderDialog();
    fill('rose@vendalo.bj', 'secret');
    await submit();
    expect(await screen.findByText('Vous êtes connecté.')).toBeTruthy();
  });

  // Markup from a server between the app and the backend, which must not reach the person as a
  // message.
  const html = '<html><body><h1>502 Bad Gateway</h1></body></html>';
  // The body decides more than the status. An empty or plain body reads as wrong credentials, even
  // with a 500; an error document shows its own detail; HTML or other JSON gives the general
  // error. Of the errors that are no refusal, a SyntaxError gives the general error and a failed
  // fetch the connection message.
  it.each<[string, unknown, string]>([
    ['401 with an empty body', refusal(401), WRONG_CREDENTIALS],
    ['403 with an empty body', refusal(403), WRONG_CREDENTIALS],
    ['500 with an empty body', refusal(500), WRONG_CREDENTIALS],
    ['a plain body', refusal(401, 'Compte bloqué'), WRONG_CREDENTIALS],
    ['an error document', refusal(422, TAKEN), 'Cette adresse est déjà utilisée.'],
    ["a gateway's HTML page", refusal(502, html), GENERIC_ERROR],
    ['JSON that is no error list', refusal(503, '{"message":"maintenance"}'), GENERIC_ERROR],
    ['a success that could not be read', new SyntaxError('Unexpected token'), GENERIC_ERROR],
    ['no connection', new TypeError('Failed to fetch'), CONNECTION_FAILED],
  ])('a refused sign-in, %s, leaves it open with its message', async (_name, error, shown) => {
    const logged = expectFailureLogged();
    const { props } = renderDialog({ logIn: jest.fn(async () => Promise.reject(error)) });
    fill('rose@vendalo.bj', 'secret');
    await submit();
    logged(error);
    // said to screen readers too: in a live region that was there before the message came
    const region = screen.getByTestId('dialog-message');
    expect(region.props).toEqual(
      expect.objectContaining({ role: 'alert', accessibilityLiveRegion: 'assertive' }),
    );
    expect(region).toHaveTextContent(shown);
    // Neither the HTML nor the plain body may appear as it came.
    expect(screen.queryByText(html)).toBeNull();
    expect(screen.queryByText('Compte bloqué')).toBeNull();
    expect(props.hide).not.toHaveBeenCalled();
    expect(props.closeMenu).not.toHaveBeenCalled();
  });

  it('is busy while the answer is out: one request, however often the button or Enter is pressed', async () => {
    // Replaced by the promise's own resolve once logIn is called, which lets the test hold the
    // answer back and release it later.
    let answer: (value: unknown) => void = () => undefined;
    const logIn = jest.fn(() => new Promise((resolve) => (answer = resolve)));
    const { props } = renderDialog({ logIn });
    fill('rose@vendalo.bj', 'secret');
    await submit();
    const button = screen.getByTestId('sign-in-submit');
    expect(button).toBeDisabled();
    await submit();
    await act(async () => {
      // Enter does not go through the disabled button, so this exercises the guard inside the
      // submit handler itself.
      fireEvent(screen.getByLabelText('Mot de passe'), 'submitEditing');
    });
    expect(logIn).toHaveBeenCalledTimes(1);
    // Only now does the request complete, and the dialog closes once despite the three attempts.
    await act(async () => answer({ access_token: 't', user_id: '7' }));
    expect(props.hide).toHaveBeenCalledTimes(1);
  });

  it('Enter in the password field submits', async () => {
    const { props } = renderDialog();
    fill('rose@vendalo.bj', 'secret');
    await act(async () => {
      fireEvent(screen.getByLabelText('Mot de passe'), 'submitEditing');
    });
    expect(props.logIn).toHaveBeenCalledWith('rose@vendalo.bj', 'secret');
  });

  it('the message goes when a field gains focus', async () => {
    const logged = expectFailureLogged();
    renderDialog({ logIn: jest.fn(async () => Promise.reject(refusal(403))) });
    fill('rose@vendalo.bj', 'secret');
    await submit();
    logged(refusal(403));
    expect(screen.getByText(WRONG_CREDENTIALS)).toBeTruthy();
    // Focus alone clears the message; nothing has to be typed.
    fireEvent(screen.getByLabelText('Email'), 'focus');
    expect(screen.queryByText(WRONG_CREDENTIALS)).toBeNull();
  });

  // Both modes use the same two fields and the same form state, so changing mode alters the texts
  // and the request but not the values.
  it('switching to sign-up and back keeps what was typed', async () => {
    const { props } = renderDialog();
    fill('rose@vendalo.bj', 'secret');
    fireEvent.press(screen.getByText("Je n'ai pas de compte"));
    expect(screen.getByText('Créer un compte')).toBeTruthy();
    fireEvent.press(screen.getByText("J'ai déjà un compte"));
    expect(screen.getByLabelText('Email').props.value).toBe('rose@vendalo.bj');
    expect(screen.getByLabelText('Mot de passe').props.value).toBe('secret');
    await submit();
    expect(props.logIn).toHaveBeenCalledWith('rose@vendalo.bj', 'secret');
  });

  // Here signUp resolves with an error property instead of rejecting. The property is either an
  // error object with a body or a plain string, and each form leads to its own message.
  it.each<[string, unknown, string]>([
    [
      'by the backend with an error document',
      { error: refusal(422, TAKEN) },
      'Cette adresse est déjà utilisée.',
    ],
    ['by the backend without a body', { error: '' }, GENERIC_ERROR],
    ['for want of a connection', { error: 'Network request failed' }, CONNECTION_FAILED],
  ])('a sign-up refused %s stays open and says why', async (_name, answer, shown) => {
    const { props } = renderDialog({ signUp: jest.fn(async () => answer) });
    fireEvent.press(screen.getByText("Je n'ai pas de compte"));
    fill('rose@vendalo.bj', 'secret');
    await submit('Créer un compte');
    expect(props.signUp).toHaveBeenCalledWith('rose@vendalo.bj', 'secret');
    expect(screen.getByText(shown)).toBeTruthy();
    // Although the promise resolved, a refusal must not be taken for a success and close the
    // dialog.
    expect(props.hide).not.toHaveBeenCalled();
    expect(props.closeMenu).not.toHaveBeenCalled();
  });

  it('a sign-up whose sign-in fails is shown like a refused sign-in', async () => {
    const logged = expectFailureLogged();
    // Unlike the refusals above, this signUp rejects, so it takes the same path as a failed logIn:
    // a console warning and the sign-in message.
    renderDialog({ signUp: jest.fn(async () => Promise.reject(refusal(403))) });
    fireEvent.press(screen.getByText("Je n'ai pas de compte"));
    fill('rose@vendalo.bj', 'secret');
    await submit('Créer un compte');
    logged(refusal(403));
    expect(screen.getByText(WRONG_CREDENTIALS)).toBeTruthy();
  });

  it('the eye shows and hides the password; the link leads to the recovery dialog', async () => {
    const { props } = renderDialog();
    // Reads the property anew at each call, since pressing the eye renders the field again.
    const secure = () => screen.getByLabelText('Mot de passe').props.secureTextEntry;
    expect(secure()).toBe(true);
    fireEvent.press(screen.getByLabelText('Afficher le mot de passe'));
    expect(secure()).toBe(false);
    fireEvent.press(screen.getByText('Mot de passe oublié ?'));
    expect(props.showRecovery).toHaveBeenCalledTimes(1);
    // Opening the recovery dialog also hides this one, so the two are not shown together.
    expect(props.hide).toHaveBeenCalledTimes(1);
  });
});
