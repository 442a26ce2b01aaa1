/*
 * Runs the sign-in form's creators through a test store and checks what they leave behind: the
 * form fields, the metadata, the order of dispatched actions and the redraws asked of the
 * navigator. A fake network service stands in for the host, and a case replaces its getMetaData
 * answer to steer the check towards found, not found or unreachable. The check is asynchronous, so
 * tests that need its outcome dispatch first and then await settle, while tests of the immediate
 * effects look straight after the dispatch.
 */
import { RequestFailure } from '@/platform/RequestFailure';
import { createTestStore } from '../navigation/testing';
import { freshForm, type FieldStatus, type FormField, type FormFieldName } from './form';
import {
  loginCheckNetworkMetadata,
  loginCheckSignInEmail,
  loginResetMetadata,
  loginSetAppInitialized,
  loginSetCredential,
  loginSetCurrentNetwork,
  loginSetKeyboardPadding,
  loginSetNetworks,
} from './formChecks';
import { initialLoginState } from './reducer';
import { FakeNetworkService, mapOf, makeAccount } from './testing';

// The check answers later; let its continuation run.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The given records replace whole fields of a fresh form and are not merged into them, so a field
 * passed without a status has none in the store either.
 */
function setup(form: Partial<Record<FormFieldName, FormField>> = {}) {
  const service = new FakeNetworkService();
  const login = { ...initialLoginState(), credentials: { ...freshForm(), ...form } };
  return { service, ...createTestStore(service.asServices(), { login }) };
}

/**
 * Leaves out the status or message key when the argument is undefined, which gives the shape of a
 * field set by typing. An empty string still creates the key, so "no status" and "empty status"
 * stay separate cases.
 */
const field = (name: string, value: string, status?: FieldStatus, message?: string) => ({
  field: name,
  value,
  ...(status === undefined ? {} : { status }),
  ...(message === undefined ? {} : { message }),
});

describe('plain login creators', () => {
  // The last three rows call their creator without an argument, so they pin the default values
  // rather than a value handed through.
  it.each([
    { name: 'loginSetNetworks', action: loginSetNetworks(mapOf(makeAccount())), expected: { type: 'LOGIN_SET_NETWORKS', networks: mapOf(makeAccount()) } },
    { name: 'loginSetCredential', action: loginSetCredential(field('email', 'a')), expected: { type: 'LOGIN_SET_CREDENTIAL', credential: field('email', 'a') } },
    { name: 'loginSetAppInitialized defaults to true', action: loginSetAppInitialized(), expected: { type: 'LOGIN_SET_APP_INITIALIZED', init: true } },
    { name: 'loginSetCurrentNetwork defaults to null', action: loginSetCurrentNetwork(), expected: { type: 'LOGIN_SET_CURRENT_NETWORK', network: null } },
    { name: 'loginSetKeyboardPadding defaults to 0', action: loginSetKeyboardPadding(), expected: { type: 'LOGIN_SET_KEYBOARD_PADDING', height: 0 } },
  ])('$name', ({ action, expected }) => {
    expect(action).toEqual(expected);
  });
});

describe('loginCheckSignInEmail', () => {
  it.each([
    { name: 'four letters after the last dot', value: 'ann.lee+x@mail.example.info', status: 'invalid', expected: ['', ''] },
    { name: 'two letters', value: 'a@b.io', status: undefined, expected: [undefined, ''] },
    { name: 'six letters after the dot', value: 'a@b.travel', status: 'invalid', expected: ['', ''] },
    { name: 'eleven letters after the dot', value: 'a@b.photography', status: '', expected: ['', ''] },
    { name: 'one letter after the dot', value: 'a@b.c', status: '', expected: ['invalid', 'Please enter your full email address'] },
    { name: 'no dot after the at sign', value: 'a@localhost', status: '', expected: ['invalid', 'Please enter your full email address'] },
    { name: 'digits at the end', value: 'a@b.c0m', status: '', expected: ['invalid', 'Please enter your full email address'] },
    { name: 'empty value clears a complaint', value: '', status: 'invalid', expected: ['', ''] },
    { name: 'locked field passing the pattern stays locked', value: 'a@b.com', status: 'disabled', expected: ['disabled', ''] },
    { name: 'locked field failing the pattern turns invalid', value: 'a@b', status: 'disabled', expected: ['invalid', 'Please enter your full email address'] },
  ] as const)('$name', ({ value, status, expected }) => {
    // The old message makes a row expecting "" prove that the check emptied it, and not merely
    // that there was none.
    const { store, navigator, types } = setup({ email: field('email', value, status, 'old') });

    store.dispatch(loginCheckSignInEmail());

    const email = store.getState().login.credentials.email;
    expect([email.status, email.message]).toEqual(expected);
    expect(email.value).toBe(value);
    // Valid, empty or incomplete, the outcome is written by a single credential action, followed
    // by one redraw.
    expect(types()).toEqual(['LOGIN_SET_CREDENTIAL']);
    expect(navigator.steps()).toEqual(['refresh']);
  });
});

describe('loginCheckNetworkMetadata', () => {
  // The e-mail carries a message and the password has none. Locking and unlocking change the
  // status alone, so "kept" and undefined must both still be there after the answer.
  const locked = {
    email: field('email', 'a@b.com', 'disabled', 'kept'),
    password: field('password', 'pw', 'disabled'),
  };

  it('runs no check for an empty sign-in URL but clears the metadata and redraws', () => {
    const { store, service, navigator, types } = setup();
    // Puts an earlier answer in the state so that clearing it can be seen. This action is the
    // first one recorded, which is why the type list below is read from index 1.
    store.dispatch({ type: 'LOGIN_GET_NETWORK_METADATA_END', metadata: { networkID: 'old' } });

    store.dispatch(loginCheckNetworkMetadata());

    expect(service.ops()).toEqual([]);
    expect(types().slice(1)).toEqual(['LOGIN_RESET_METADATA']);
    expect(store.getState().login.loginMetadata).toBeNull();
    expect(navigator.steps()).toEqual(['refresh']);
  });

  it('clears the metadata at once, before the answer', () => {
    // A single space has length 1, so it counts as a filled-in URL and starts the check; the value
    // is passed on untrimmed.
    const { store, service, types } = setup({ domain: field('domain', ' ') });
    // A promise that never settles freezes the check at its await, leaving just the synchronous
    // part to look at.
    service.answers.getMetaData = () => new Promise(() => undefined);

    store.dispatch(loginCheckNetworkMetadata());

    expect(service.calls).toEqual([{ op: 'getMetaData', args: [{ domain: ' ', email: '', password: '', networkId: '' }] }]);
    // BEGIN comes before RESET because the async thunk runs up to its first await inside the
    // dispatch, and the reset follows. The reducer depends on this order: it sees a check under
    // way and keeps its loading status through the reset.
    expect(types()).toEqual(['LOGIN_GET_NETWORK_METADATA_BEGIN', 'LOGIN_RESET_METADATA']);
  });

  it.each([
    {
      name: 'a JSON answer unlocks the fields',
      // An answer with a networkID counts as a network. Both locked fields go from "disabled" to
      // "", and the answer itself becomes the stored metadata.
      answer: (): Promise<unknown> => Promise.resolve({ networkID: 'demo' }),
      fields: { email: ['', 'kept'], domain: ['valid', 'Great, we found that network'], password: ['', undefined] },
      last: 'LOGIN_GET_NETWORK_METADATA_END',
      metadata: { networkID: 'demo' },
      check: { state: 'ready' },
    },
    ...[
      { name: 'a host that cannot be reached', answer: () => Promise.resolve(new RequestFailure('network')), reason: 'offline' },
      { name: 'a host that does not answer in time', answer: () => Promise.resolve(new RequestFailure('timeout')), reason: 'timeout' },
      { name: 'a page that is not JSON', answer: () => Promise.reject(new Error('Answer is not JSON')), reason: 'unreadable' },
      { name: 'an empty answer', answer: () => Promise.resolve(null), reason: 'unreadable' },
    ].map(({ name, answer, reason }) => ({
      name: `${name} is named as not reached and unlocks the fields`,
      answer: answer as () => Promise<unknown>,
      fields: {
        email: ['', 'kept'],
        domain: ['error', "Sorry, demo.example.com can't be reached"],
        password: ['', undefined],
      },
      last: 'LOGIN_ERROR',
      metadata: null,
      check: { state: 'failed', failure: { reason, message: "Sorry, demo.example.com can't be reached" } },
    })),
    {
      name: 'JSON that names no network locks them and records the error',
      // The host did answer, so this is "not found" rather than "not reached", and it is the
      // outcome that locks the other fields. The recorded reason is "unreadable", as for a page
      // that is not JSON; the message tells the two apart.
      answer: (): Promise<unknown> => Promise.resolve({ error: 'not found' }),
      fields: { email: ['disabled', 'kept'], domain: ['invalid', "Sorry, that network can't be found"], password: ['disabled', undefined] },
      last: 'LOGIN_ERROR',
      metadata: null,
      check: { state: 'failed', failure: { reason: 'unreadable', message: "Sorry, that network can't be found" } },
    },
  ])('$name', async ({ answer, fields, last, metadata, check }) => {
    // The domain starts out "invalid" with the message "x", so every row must overwrite both,
    // including the row that ends "invalid" again.
    const { store, service, navigator, types } = setup({ ...locked, domain: field('domain', 'demo.example.com', 'invalid', 'x') });
    service.answers.getMetaData = answer;

    store.dispatch(loginCheckNetworkMetadata());
    // The dispatch returns before the answer has been handled; the wait lets the pending promise
    // steps finish first.
    await settle();

    const { credentials, loginMetadata } = store.getState().login;
    expect({
      email: [credentials.email.status, credentials.email.message],
      domain: [credentials.domain.status, credentials.domain.message],
      password: [credentials.password.status, credentials.password.message],
    }).toEqual(fields);
    expect(credentials.email.value).toBe('a@b.com');
    // The three credential actions mark e-mail, domain and password in that order, and come before
    // the closing action. By the time the check turns ready or failed, the fields already show its
    // outcome.
    expect(types()).toEqual([
      'LOGIN_GET_NETWORK_METADATA_BEGIN',
      'LOGIN_RESET_METADATA',
      'LOGIN_SET_CREDENTIAL',
      'LOGIN_SET_CREDENTIAL',
      'LOGIN_SET_CREDENTIAL',
      last,
    ]);
    expect(loginMetadata).toEqual(metadata);
    expect(store.getState().login.metadataCheck).toEqual(check);
    // The first redraw follows the immediate reset, the second the handled answer.
    expect(navigator.steps()).toEqual(['refresh', 'refresh']);
  });

  it('keeps statuses other than disabled when the network is found', async () => {
    // Unlocking turns only "disabled" into "", so a complaint about the e-mail itself must outlive
    // the network check.
    const { store } = setup({ email: field('email', 'a', 'invalid', 'Please enter your full email address'), domain: field('domain', 'h') });

    store.dispatch(loginCheckNetworkMetadata());
    await settle();

    expect(store.getState().login.credentials.email.status).toBe('invalid');
  });
});

describe('loginResetMetadata', () => {
  it('clears the metadata and redraws', () => {
    const { store, navigator } = setup();
    // Metadata is null in a new state, so the reset needs something stored first for the assertion
    // to mean anything.
    store.dispatch({ type: 'LOGIN_GET_NETWORK_METADATA_END', metadata: { networkID: 'x' } });

    store.dispatch(loginResetMetadata());

    expect(store.getState().login.loginMetadata).toBeNull();
    expect(navigator.steps()).toEqual(['refresh']);
  });
});
