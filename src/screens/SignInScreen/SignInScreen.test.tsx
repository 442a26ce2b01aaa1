import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, type KeyboardEvent } from 'react-native';
import { Provider } from 'react-redux';
import type { RootState } from '@/state/types';
import { initialLoginState, type FormField, type LoginState } from '@/state/login';
import { failed, IDLE, LOADING, loadFailure, READY } from '@/types/status';
import { FakeNetworkService } from '@/state/login/testing';
import { createTestStore } from '@/state/navigation/testing';
import { DARK_COLORS, LIGHT_COLORS } from '@/components/theme';
import SignInScreen from './SignInScreen';

/**
 * Jest lifts jest.mock calls above the imports and lets their factory use outer variables only
 * when the name starts with "mock", so the prefix is required. The mocked hook reads the variable
 * when it is called, so a value set before rendering takes effect.
 */
let mockColorScheme: 'light' | 'dark' | null = null;
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: () => mockColorScheme }));

type Listener = (event: KeyboardEvent) => void;

/**
 * Builds a preloaded state from the initial login state, changing only the named fields. The given
 * values are spread last and win: withForm({ email: { status: 'disabled' } }) locks the e-mail
 * field and leaves the other two as they start.
 */
function withForm(fields: Partial<Record<'domain' | 'email' | 'password', Partial<FormField>>>): Partial<RootState> {
  const login = initialLoginState();
  for (const [field, values] of Object.entries(fields)) {
    login.credentials[field] = { ...login.credentials[field], field, ...values };
  }
  return { login };
}

/**
 * Renders the form and returns the store's tools with later(), which gives only the action types
 * recorded after rendering. The count is taken once the first render has settled: with one type
 * recorded by then, later() starts at the second. It reads the list anew on each call, so it must
 * be called after the event under test.
 */
async function renderSignIn({ action, preloaded }: { action?: string; preloaded?: Partial<RootState> } = {}) {
  const service = new FakeNetworkService();
  const test = createTestStore(service.asServices(), preloaded);
  await render(
    <Provider store={test.store}>
      <SignInScreen name={action === 'add' ? 'loginAddAccount' : 'loginAccount'} action={action} />
    </Provider>,
  );
  const typesSinceStart = test.types().length;
  return { ...test, service, later: () => test.types().slice(typesSinceStart) };
}

const FILLED = { domain: { value: 'net.example' }, email: { value: 'pub@example.com' }, password: { value: 'pw' } };

/**
 * Listeners by event name, one for each: a second listener for the same event would replace the
 * first.
 */
let keyboardListeners: Map<string, Listener>;

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  keyboardListeners = new Map();
  // Listeners go into the map instead of the native module, and remove() takes them out again, so
  // the map's size tells how many subscriptions are open.
  jest.spyOn(Keyboard, 'addListener').mockImplementation((event, listener) => {
    keyboardListeners.set(event, listener as Listener);
    const subscription = { remove: () => void keyboardListeners.delete(event) };
    return subscription as unknown as ReturnType<typeof Keyboard.addListener>;
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  // A plain variable, which restoreAllMocks does not touch; without this line the last colour
  // scheme would leak into the next test.
  mockColorScheme = null;
});

/**
 * Delivers a keyboard event to the screen's listener inside act, so the resulting updates are
 * applied before the test goes on. An event nobody listens to does nothing. The tests send
 * 'keyboardWillHide', the hide event the screen picks on iOS, so they rely on Platform.OS being
 * 'ios'.
 */
const keyboard = (event: string, height: number) =>
  act(() => keyboardListeners.get(event)?.({ endCoordinates: { height, screenX: 0, screenY: 0, width: 0 } } as KeyboardEvent));

describe('SignInScreen', () => {
  it('clears the metadata of an earlier check when created', async () => {
    const { types, navigator } = await renderSignIn();
    // The whole list is compared, which also shows that opening the form starts no network check
    // and no sign-in.
    expect(types()).toEqual(['LOGIN_RESET_METADATA']);
    expect(navigator.steps()).toEqual(['refresh']);
  });

  it.each(['domain', 'email', 'password'] as const)(
    'a keystroke in %s replaces its field with the whole text, dropping the old status and message',
    async (field) => {
      const { store } = await renderSignIn({
        preloaded: withForm({ [field]: { value: 'ab', status: 'error', message: 'Old message' } }),
      });
      expect(screen.getByText('Old message')).toBeTruthy();
      await fireEvent.changeText(screen.getByLabelText(field), 'abc');
      // toEqual ignores properties that are undefined, so the status and message may be either
      // absent or undefined here.
      expect(store.getState().login.credentials[field]).toEqual({ field, value: 'abc' });
      expect(screen.queryByText('Old message')).toBeNull();
    },
  );

  // Only the first actions are compared, as many as expected but at least one. The minimum matters
  // for the password: slice(0, 0) would be empty whatever happened, while slice(0, 1) equals []
  // only if leaving the field dispatched nothing.
  it.each([
    { field: 'domain', value: 'net.example.com', expected: ['LOGIN_GET_NETWORK_METADATA_BEGIN', 'LOGIN_RESET_METADATA'] },
    { field: 'email', value: 'pub@', expected: ['LOGIN_SET_CREDENTIAL'] },
    { field: 'password', value: 'secret', expected: [] },
  ])('leaving $field runs its check', async ({ field, value, expected }) => {
    const { later } = await renderSignIn({ preloaded: withForm({ [field]: { value } }) });
    await fireEvent(screen.getByLabelText(field), 'blur');
    // What the check does first; the network check's answer arrives later.
    expect(later().slice(0, Math.max(expected.length, 1))).toEqual(expected);
  });

  it('marks an incomplete e-mail address when leaving its field', async () => {
    const { store } = await renderSignIn({ preloaded: withForm({ email: { value: 'pub@' } }) });
    await fireEvent(screen.getByLabelText('email'), 'blur');
    expect(store.getState().login.credentials.email).toMatchObject({ status: 'invalid' });
    expect(screen.getByText('Please enter your full email address')).toBeTruthy();
  });

  // Only the password field is given a submit handler, so the return key of the other two must
  // neither dispatch the sign-in nor reach the service.
  it.each([
    { field: 'domain', signsIn: false },
    { field: 'email', signsIn: false },
    { field: 'password', signsIn: true },
  ])('the return key of $field starts the sign-in: $signsIn', async ({ field, signsIn }) => {
    const { later, service } = await renderSignIn({ preloaded: withForm(FILLED) });
    await fireEvent(screen.getByLabelText(field), 'submitEditing');
    expect(later().includes('LOGIN_LOGIN_BEGIN')).toBe(signsIn);
    expect(service.ops().includes('getMetaData')).toBe(signsIn);
  });

  it('"Sign In" starts the sign-in with the typed values', async () => {
    const { later, service } = await renderSignIn({ preloaded: withForm(FILLED) });
    await fireEvent.press(screen.getByLabelText('Sign In'));
    expect(later()[0]).toBe('LOGIN_LOGIN_BEGIN');
    // The first call to the service is the metadata request, and it already carries the typed
    // values as one object.
    expect(service.calls[0]).toEqual({ op: 'getMetaData', args: [{ email: 'pub@example.com', domain: 'net.example', password: 'pw', networkId: '' }] });
  });

  // Empty means more than zero characters: blanks and a scheme with no host are named like a
  // missing URL. Locked fields are the exception: they get no message of their own, though the
  // sign-in is still held back.
  it.each([
    { name: 'all fields empty', form: {}, named: ['domain', 'email', 'password'] },
    { name: 'a sign-in URL of blanks', form: { ...FILLED, domain: { value: '   ' } }, named: ['domain'] },
    { name: 'a bare scheme', form: { ...FILLED, domain: { value: 'https://' } }, named: ['domain'] },
    { name: 'no password', form: { ...FILLED, password: { value: '' } }, named: ['password'] },
    { name: 'no e-mail and no password', form: { domain: FILLED.domain }, named: ['email', 'password'] },
    { name: 'locked empty fields (the URL named no network)', form: { domain: FILLED.domain, email: { status: 'disabled' as const }, password: { status: 'disabled' as const } }, named: [] },
  ] as { name: string; form: Parameters<typeof withForm>[0]; named: string[] }[])('"Sign In" with $name names the empty fields and sends nothing', async ({ form, named }) => {
    const { later, service } = await renderSignIn({ preloaded: withForm(form) });
    await fireEvent.press(screen.getByLabelText('Sign In'));
    expect(service.calls).toEqual([]);
    expect(later()).not.toContain('LOGIN_LOGIN_BEGIN');
    const messages = { domain: 'Please enter the sign-in URL', email: 'Please enter your email address', password: 'Please enter your password' };
    // Checked in both directions: a field outside the named list must show no message. With no
    // password, only the third message may appear.
    for (const field of ['domain', 'email', 'password'] as const) {
      expect(screen.queryByText(messages[field]) !== null).toBe(named.includes(field));
    }
    // A refused press must not leave the form covered, or the user could not fill in the missing
    // field.
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('has no button under the form in add mode (the bar holds it)', async () => {
    await renderSignIn({ action: 'add' });
    expect(screen.queryByLabelText('Sign In')).toBeNull();
    expect(screen.getByLabelText('password')).toBeTruthy();
  });

  // The password is checked as well, to show that the lock applies to the one field and not to the
  // whole form.
  it('keeps a locked field read-only', async () => {
    await renderSignIn({ preloaded: withForm({ email: { status: 'disabled' } }) });
    expect(screen.getByLabelText('email').props.editable).toBe(false);
    expect(screen.getByLabelText('password').props.editable).toBe(true);
  });

  // Of the five events two lead to an action. A shown height of 0 is ignored, 291 is stored, and
  // its repeat is dropped; the first hide stores 0 although its event still carries 291, and the
  // second hide is dropped.
  it('records the keyboard height while it is shown, and 0 when it hides, once per change', async () => {
    const { store, later } = await renderSignIn();
    await keyboard('keyboardDidShow', 0);
    expect(later()).toEqual([]);
    await keyboard('keyboardDidShow', 291);
    // Moving between fields reports the same keyboard again.
    await keyboard('keyboardDidShow', 291);
    expect(store.getState().login.keyboardPadding).toBe(291);
    await keyboard('keyboardWillHide', 291);
    await keyboard('keyboardWillHide', 291);
    expect(store.getState().login.keyboardPadding).toBe(0);
    expect(later()).toEqual(['LOGIN_SET_KEYBOARD_PADDING', 'LOGIN_SET_KEYBOARD_PADDING']);
  });

  // The two subscriptions are the one for showing and the one for hiding; unmounting must release
  // both.
  it('stops listening to the keyboard when it goes away', async () => {
    await renderSignIn();
    expect(keyboardListeners.size).toBe(2);
    await screen.unmount();
    expect(keyboardListeners.size).toBe(0);
  });

  // Only a running sign-in covers the form. In the second case signOut is loading and an account
  // is being removed, yet the form stays open to typing.
  it.each<{ name: string; requests: Pick<LoginState, 'signIn' | 'signOut' | 'removing'>; covered: boolean }>([
    { name: 'a sign-in under way', requests: { signIn: LOADING, signOut: IDLE, removing: [] }, covered: true },
    { name: 'only a removal under way (a sign-in would wait its turn)', requests: { signIn: READY, signOut: LOADING, removing: ['demo:pub@example.com'] }, covered: false },
    { name: 'a failed sign-in', requests: { signIn: failed(loadFailure('offline')), signOut: IDLE, removing: [] }, covered: false },
    { name: 'nothing under way', requests: { signIn: READY, signOut: READY, removing: [] }, covered: false },
  ])('covers the form with the loading overlay exactly while busy: $name', async ({ requests, covered }) => {
    await renderSignIn({ preloaded: { login: { ...initialLoginState(), ...requests } } });
    // Comparing the presence with a boolean lets one line check both the covered and the uncovered
    // cases.
    expect(screen.queryByTestId('loading-overlay') !== null).toBe(covered);
  });
});

describe('SignInScreen in the system appearance', () => {
  // A system that reports no preference (null) gets the light colours, the same as an explicit
  // 'light'.
  it.each([
    { setting: null, colors: LIGHT_COLORS },
    { setting: 'light' as const, colors: LIGHT_COLORS },
    { setting: 'dark' as const, colors: DARK_COLORS },
  ])('with the setting $setting draws the form in the $colors.scheme colours', async ({ setting, colors }) => {
    mockColorScheme = setting;
    // Only the e-mail field is in error, so its rule takes the error colour while the domain's
    // rule, checked beside it, shows the ordinary one.
    await renderSignIn({ preloaded: withForm({ email: { status: 'error', message: 'Please enter a valid email address.' } }) });
    expect(screen.getByTestId('screen-signin')).toHaveStyle({ backgroundColor: colors.background });
    expect(screen.getByText('Email')).toHaveStyle({ color: colors.textMuted });
    expect(screen.getByTestId('email-message')).toHaveStyle({ color: colors.error });
    expect(screen.getByTestId('email-rule')).toHaveStyle({ backgroundColor: colors.error });
    expect(screen.getByTestId('domain-rule')).toHaveStyle({ backgroundColor: colors.rule });
    expect(screen.getByTestId('signin-button')).toHaveStyle({ backgroundColor: colors.accent });
    expect(screen.getByText('Sign In')).toHaveStyle({ color: colors.onAccent });
  });
});
