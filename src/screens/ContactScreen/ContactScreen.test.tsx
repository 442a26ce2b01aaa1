/*
 * Renders the contact screen with a Redux store whose current network carries a chosen account
 * manager, then checks the text, links and colours drawn. Each case builds a record, hands it to
 * the shared render helper, which puts it in the store as the selected network, and reads the
 * result through test ids, roles or a row's caption. The functions that build phone and mail links
 * are also called directly, without rendering. The colour scheme is a module variable that must be
 * set before rendering and is reset after each test.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import { INITIAL_STATE as NETWORKS_INITIAL } from '@/state/networks';
import { createTestStore } from '@/state/navigation/testing';
import type { AppServices } from '@/state/types';
import type { NetworkRecord } from '@/types/records';
import { DARK_COLORS, LIGHT_COLORS } from '@/components/theme';
import ContactScreen, { mailtoHref, telHref } from './ContactScreen';
import { INITIAL_STATE as LOGIN_INITIAL } from '@/state/login';

/**
 * Jest lifts the mock below above the imports and lets its factory refer to outside variables only
 * when their names begin with "mock". The hook reads the variable at each call, so a test can set
 * it just before rendering.
 */
let mockColorScheme: 'light' | 'dark' | null = null;
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: () => mockColorScheme }));

function makeNetwork(context?: unknown): NetworkRecord {
  return {
    id: 'demo:pub@example.com',
    session: null,
    metadata: { networkID: 'demo', networkName: 'Demo' },
    credentials: { email: 'pub@example.com', domain: 'demo.example.com' },
    context,
  };
}

/**
 * Nests the fields under the `AccountManager` key, the one place in the context where the screen
 * looks for them.
 */
const manager = (fields: Record<string, string>) => makeNetwork({ AccountManager: fields });

async function renderContact(network: NetworkRecord | null) {
  // The record's id serves both as its key in the table and as the current network id, so the
  // selection finds it. With null both are empty, which is the state without a current network.
  // The services are an empty object, so nothing rendered here can rely on one.
  const { store } = createTestStore({} as AppServices, {
    login: { ...LOGIN_INITIAL, networks: network ? { [network.id]: network } : null },
    networks: { ...NETWORKS_INITIAL, networkId: network?.id ?? null },
  });
  await render(
    <Provider store={store}>
      <ContactScreen name="contact" />
    </Provider>,
  );
}

/** The value shown beside a detail's caption. */
function detail(caption: string): string {
  const row = screen.getByText(caption).parent;
  if (!row) throw new Error(`No row for ${caption}`);
  // The row's texts come in drawing order: the caption is at index 0 and its value at index 1.
  const texts = within(row).queryAllByText(/.*/).map((node) => node.props.children);
  return String(texts[1] ?? '');
}

beforeEach(() => jest.spyOn(console, 'debug').mockImplementation(() => undefined));
afterEach(() => {
  // Also undoes the spy on `Linking.openURL`, so a later test starts with the real function.
  jest.restoreAllMocks();
  mockColorScheme = null;
});

describe('ContactScreen', () => {
  // Three different gaps, no manager in the context, no context and no network, must all end in
  // the same blank screen.
  it.each([
    { name: 'a network whose context has no account manager', network: makeNetwork({}) },
    { name: 'a network without context', network: makeNetwork() },
    { name: 'no current network', network: null },
  ])('$name: heading, empty avatar, blank name, default title, n/a mobile', async ({ network }) => {
    await renderContact(network);
    expect(screen.getByRole('header', { name: 'Account Manager' })).toBeTruthy();
    expect(screen.getByTestId('avatar-initials').props.children).toBe('');
    // The single space is the separator between two missing names.
    expect(screen.getByTestId('contact-name').props.children).toBe(' ');
    expect(screen.getByTestId('contact-title').props.children).toBe('Account Manager');
    expect(detail('phone')).toBe('');
    expect(detail('email')).toBe('');
    expect(detail('mobile')).toBe('n/a');
  });

  // The lower-case names show that only the initials are capitalised; the name itself stays as
  // given.
  it('shows the initials of a manager without photo', async () => {
    await renderContact(manager({ first_name: 'ann', last_name: 'lee', title: 'Partner Manager' }));
    expect(screen.getByTestId('avatar-initials').props.children).toBe('AL');
    expect(screen.getByTestId('contact-name').props.children).toBe('ann lee');
    expect(screen.getByTestId('contact-title').props.children).toBe('Partner Manager');
  });

  // The two numbers treat an empty string differently: the phone shows it as it is, the mobile
  // replaces it with n/a.
  it.each([
    { name: 'an empty cell_phone shows n/a, an empty phone stays empty', fields: { phone: '', cell_phone: '' }, phone: '', mobile: 'n/a' },
    { name: 'numbers are shown as given', fields: { phone: '555-0100', cell_phone: '555-0199' }, phone: '555-0100', mobile: '555-0199' },
  ])('$name', async ({ fields, phone, mobile }) => {
    await renderContact(manager({ first_name: 'Ann', email: 'ann@example.com', ...fields }));
    expect(detail('phone')).toBe(phone);
    expect(detail('email')).toBe('ann@example.com');
    expect(detail('mobile')).toBe(mobile);
  });

  it('shows the photo instead of initials when there is one', async () => {
    await renderContact(manager({ first_name: 'Ann', last_name: 'Lee', photo: 'http://127.0.0.1/ann.png' }));
    expect(screen.queryByTestId('avatar-initials')).toBeNull();
  });

  it('has no buttons; the phone numbers and the e-mail address are links that dial and write', async () => {
    // Stubbed so that a press opens nothing and the requested address can be read from the calls.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await renderContact(manager({ first_name: 'Ann', phone: '+1 (555) 010-0100', email: 'ann@example.com', cell_phone: '555 0199' }));
    expect(screen.queryAllByRole('button')).toEqual([]);
    const links = screen.getAllByRole('link');
    expect(links.map((link) => link.props.children)).toEqual(['+1 (555) 010-0100', 'ann@example.com', '555 0199']);
    // Pressed one after another, so the recorded calls keep the order of the links: phone, e-mail,
    // mobile.
    for (const link of links) await fireEvent.press(link);
    expect(open.mock.calls.map(([url]) => url)).toEqual(['tel:+15550100100', 'mailto:ann@example.com', 'tel:5550199']);
  });

  // Each case leaves exactly one usable contact, since the missing mobile number gives no link
  // either.
  it.each([
    { name: 'an empty phone', phone: '', email: 'ann@example.com', links: 1 },
    { name: 'no e-mail address at all', phone: '555-0100', email: 'n/a', links: 1 },
  ])('$name is no link', async ({ phone, email, links }) => {
    await renderContact(manager({ phone, email }));
    expect(screen.getAllByRole('link')).toHaveLength(links);
  });

  // Letters and punctuation are dropped, so "(555) 010-0100 ext" still dials, while "call me" has
  // no digit left and gives no link.
  it.each([
    { input: '+44 20 7946 0958', tel: 'tel:+442079460958' },
    { input: '(555) 010-0100 ext', tel: 'tel:5550100100' },
    { input: 'call me', tel: undefined },
    { input: undefined, tel: undefined },
  ])('dials $input as $tel', ({ input, tel }) => {
    expect(telHref(input)).toBe(tel);
  });

  it('writes only to what is an address, escaping what would change the link', () => {
    expect(mailtoHref(' ann@example.com ')).toBe('mailto:ann@example.com');
    // Refused because of its second @; a question mark alone would be escaped, as the ampersand is
    // in the next case.
    expect(mailtoHref('ann+x@example.com?cc=eve@example.com')).toBeUndefined();
    expect(mailtoHref('ann&cc@example.com')).toBe('mailto:ann%26cc@example.com');
    expect(mailtoHref('not an address')).toBeUndefined();
  });
});

describe('ContactScreen in the system appearance', () => {
  // A null setting means the system states no preference, and the light colours are expected then.
  it.each([
    { setting: null, colors: LIGHT_COLORS },
    { setting: 'dark' as const, colors: DARK_COLORS },
  ])('with the setting $setting lays the card and its texts on the $colors.scheme grounds', async ({ setting, colors }) => {
    mockColorScheme = setting;
    await renderContact(manager({ first_name: 'Ada', last_name: 'Byron', title: 'Manager' }));
    expect(screen.getByTestId('screen-contact')).toHaveStyle({ backgroundColor: colors.background });
    expect(screen.getByTestId('avatar')).toHaveStyle({ backgroundColor: colors.avatar });
    // The name's style is an array of a fixed and a themed part; flattening merges them so the
    // colour can be read.
    expect(StyleSheet.flatten(screen.getByTestId('contact-name').props.style).color).toBe(colors.plainText);
    expect(screen.getByTestId('contact-details')).toHaveStyle({ backgroundColor: colors.surface });
  });
});
