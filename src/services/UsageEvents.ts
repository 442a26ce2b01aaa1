/*
 * Turns event records with named, optional fields into positional calls on the native analytics
 * module. USAGE_EVENT_FIELDS gives the argument order and the defaults of each operation; send
 * walks that list to build the arguments, and nativeOperation finds the function to call. The
 * class methods are typed fronts: those that take a record go through send, the others call
 * nativeOperation directly. The types guide callers only, as no value is checked at run time.
 * trackScreenView takes its own path and logs failures instead of raising them.
 */
import { debugLog } from '@/core/log';
import { getAnalyticsModule, type NativeAnalyticsModule } from '@/platform/nativeAnalytics';

/** A key-value map as the native module takes it (location, dates, custom profile values). */
export type EventRecord = Record<string, unknown>;
/**
 * The elements are passed on without being looked at.
 */
export type EventItems = unknown[];

/**
 * These two fields lead the argument list of every operation whose event type extends this one.
 */
export interface UserFields {
  id?: string;
  userIdType?: string;
}

export interface ProfileEvent extends UserFields {
  email?: string;
  name?: string;
  age?: number;
  gender?: string;
  location?: EventRecord;
}

export interface AddToCartEvent extends UserFields {
  gender?: string;
  age?: number;
  revenue?: number;
  currencyCode?: string;
  location?: EventRecord;
  eventItems?: EventItems;
}

export interface ItemsEvent extends UserFields {
  currencyCode?: string;
  location?: EventRecord;
  eventItems?: EventItems;
}

export interface CheckoutEvent extends UserFields {
  revenue?: number;
  currencyCode?: string;
  advertiserRefId?: string;
  location?: EventRecord;
  eventItems?: EventItems;
}

export interface PurchaseEvent extends UserFields {
  revenue?: number;
  currencyCode?: string;
  advertiserRefId?: string;
  location?: EventRecord;
  /**
   * Either shape is passed on as given. When left out it becomes an empty record, while the other
   * events with eventItems fall back to an empty list.
   */
  eventItems?: EventItems | EventRecord;
}

export interface ReservationEvent extends UserFields {
  gender?: string;
  age?: number;
  revenue?: number;
  quantity?: number;
  currencyCode?: string;
  advertiserRefId?: string;
  location?: EventRecord;
  date1?: EventRecord;
  date2?: EventRecord;
}

/**
 * The order of fields in these interfaces has no effect on the call. Here quantity stands first,
 * yet it is sent fifth because the field table says so.
 */
export interface SearchEvent extends UserFields {
  quantity?: number;
  currencyCode?: string;
  searchString?: string;
  location?: EventRecord;
  date1?: EventRecord;
  date2?: EventRecord;
  eventItems?: EventItems;
}

export interface ContentEvent extends UserFields {
  contentId?: string;
}

export interface LevelEvent extends UserFields {
  level?: number;
}

export interface CreditsEvent extends UserFields {
  /**
   * A text, so its default is the empty text and not 0 as for level.
   */
  credits?: string;
}

export interface RatedEvent extends UserFields {
  rating?: number;
  contentId?: string;
}

/**
 * The name has a type parameter of its own because registerCustomProfileGeolocation takes a record
 * there and a text as the value.
 */
export interface ProfileValue<N, V> {
  name?: N;
  value?: V;
}

// Each field with a maker of its default; records and lists are made afresh for every call.
type FieldSpec = readonly (readonly [field: string, fallback: () => unknown])[];

/**
 * Returns a maker, not a text: text('MALE') gives a function that answers 'MALE', and text() one
 * that answers the empty text.
 */
const text =
  (value = '') =>
  () =>
    value;
const zero = () => 0;
const no = () => false;
/**
 * The parentheses matter: without them the braces would be an empty function body and the default
 * would be undefined.
 */
const record = (): EventRecord => ({});
const list = (): EventItems => [];

/**
 * Spread at the head of the longer lists, and used as the whole list by operations that take
 * nothing else.
 */
const ID: FieldSpec = [
  ['id', text()],
  ['userIdType', text()],
];

/** Native arguments of each operation, in the order the native side takes them. */
export const USAGE_EVENT_FIELDS = Object.freeze({
  login: [...ID, ['email', text()], ['name', text()], ['age', zero], ['gender', text('MALE')], ['location', record]],
  registration: [...ID, ['email', text()], ['name', text()], ['age', zero], ['gender', text('MALE')], ['location', record]],
  addToCart: [
    ...ID,
    ['gender', text('MALE')],
    ['age', zero],
    ['revenue', zero],
    ['currencyCode', text()],
    ['location', record],
    ['eventItems', list],
  ],
  addToWishList: [...ID, ['currencyCode', text()], ['location', record], ['eventItems', list]],
  addedPaymentInfo: ID,
  checkoutInitiated: [
    ...ID,
    ['revenue', zero],
    ['currencyCode', text()],
    ['advertiserRefId', text()],
    ['location', record],
    ['eventItems', list],
  ],
  purchase: [
    ...ID,
    ['revenue', zero],
    ['currencyCode', text()],
    ['advertiserRefId', text()],
    ['location', record],
    ['eventItems', record],
  ],
  reservation: [
    ...ID,
    ['gender', text()],
    ['age', zero],
    ['revenue', zero],
    ['quantity', zero],
    ['currencyCode', text('USD')],
    ['advertiserRefId', text()],
    ['location', record],
    ['date1', record],
    ['date2', record],
  ],
  // The native side takes quantity after the search text.
  search: [
    ...ID,
    ['currencyCode', text()],
    ['searchString', text()],
    ['quantity', zero],
    ['location', record],
    ['date1', record],
    ['date2', record],
    ['eventItems', list],
  ],
  contentView: [...ID, ['currencyCode', text('USD')], ['location', record], ['eventItems', list]],
  achievementUnlocked: [...ID, ['contentId', text()]],
  levelAchieved: [...ID, ['level', zero]],
  spentCredits: [...ID, ['credits', text()]],
  tutorialComplete: ID,
  invite: ID,
  rated: [...ID, ['rating', zero], ['contentId', text()]],
  share: ID,
  registerCustomProfileString: [
    ['name', text()],
    ['value', text()],
  ],
  registerCustomProfileBoolean: [
    ['name', text()],
    ['value', no],
  ],
  registerCustomProfileDate: [
    ['name', text()],
    ['value', record],
  ],
  registerCustomProfileNumber: [
    ['name', text()],
    ['value', zero],
  ],
  registerCustomProfileGeolocation: [
    ['name', record],
    ['value', text()],
  ],
  setCustomProfileStringValue: [
    ['name', text()],
    ['value', text()],
  ],
  setCustomProfileBoolean: [
    ['name', text()],
    ['value', no],
  ],
  setCustomProfileDate: [
    ['name', text()],
    ['value', record],
  ],
  setCustomProfileNumber: [
    ['name', text()],
    ['value', zero],
  ],
  setCustomProfileGeolocation: [
    ['name', text()],
    ['value', record],
  ],
} satisfies Record<string, FieldSpec>);

/**
 * Follows the table's keys, so a new entry there is accepted by send at once. The table uses
 * satisfies rather than a type annotation, which would widen the keys to plain string. Its freeze
 * is shallow: entries cannot be replaced, but the lists inside are not frozen by it.
 */
export type RecordOperation = keyof typeof USAGE_EVENT_FIELDS;

/**
 * Looks the module up on every call and keeps no reference to it. The two errors tell a missing
 * module from a module that lacks the operation, and both are raised before anything native runs.
 */
function nativeOperation(operation: string): (...args: unknown[]) => unknown {
  const bridge: NativeAnalyticsModule | undefined = getAnalyticsModule();
  if (!bridge) throw new Error('ZorbelSDKBridge native module is not available');
  const call = bridge[operation];
  if (typeof call !== 'function') throw new Error(`ZorbelSDKBridge has no operation ${operation}`);
  // apply keeps the module as `this`, which a function taken off its object would otherwise lose.
  return (...args) => call.apply(bridge, args);
}

/**
 * Builds the arguments from the table, so a field not listed for the operation is ignored. For
 * example, levelAchieved with id 'u' and level 3 becomes 'u', '', 3.
 */
function send(operation: RecordOperation, fields: object | undefined): void {
  const given = (fields ?? {}) as Record<string, unknown>;
  // Only undefined brings in the default. A null, 0, false or empty text given by the caller goes
  // to the native side as it is.
  const args = USAGE_EVENT_FIELDS[operation].map(([field, fallback]) =>
    given[field] === undefined ? fallback() : given[field],
  );
  // The native result is dropped, so methods built on send return nothing; an error thrown during
  // the call passes up to the caller.
  nativeOperation(operation)(...args);
}

/**
 * The app's only way to the maker's analytics library. Every operation fills in the defaults and
 * calls the native operation of the same name; none catches: a missing module raises to the caller.
 */
export class UsageEvents {
  static login(event?: ProfileEvent): void {
    send('login', event);
  }

  /**
   * Sends the same seven arguments with the same defaults as login; only the native operation
   * differs.
   */
  static registration(event?: ProfileEvent): void {
    send('registration', event);
  }

  /**
   * Takes no email or name, and puts gender and age ahead of the revenue.
   */
  static addToCart(event?: AddToCartEvent): void {
    send('addToCart', event);
  }

  static addToWishList(event?: ItemsEvent): void {
    send('addToWishList', event);
  }

  static addedPaymentInfo(event?: UserFields): void {
    send('addedPaymentInfo', event);
  }

  static checkoutInitiated(event?: CheckoutEvent): void {
    send('checkoutInitiated', event);
  }

  static purchase(event?: PurchaseEvent): void {
    send('purchase', event);
  }

  /**
   * The longest call, with eleven arguments. A missing gender is sent as an empty text here, not
   * as 'MALE', and a missing currency as 'USD'.
   */
  static reservation(event?: ReservationEvent): void {
    send('reservation', event);
  }

  static search(event?: SearchEvent): void {
    send('search', event);
  }

  /**
   * Shares its event type with addToWishList but not its defaults: without a currency this sends
   * 'USD', the other an empty text.
   */
  static contentView(event?: ItemsEvent): void {
    send('contentView', event);
  }

  static achievementUnlocked(event?: ContentEvent): void {
    send('achievementUnlocked', event);
  }

  static levelAchieved(event?: LevelEvent): void {
    send('levelAchieved', event);
  }

  static spentCredits(event?: CreditsEvent): void {
    send('spentCredits', event);
  }

  static tutorialComplete(event?: UserFields): void {
    send('tutorialComplete', event);
  }

  static invite(event?: UserFields): void {
    send('invite', event);
  }

  /**
   * The rating goes before the content id, so rating 4 for content 'c' sends '', '', 4, 'c'.
   */
  static rated(event?: RatedEvent): void {
    send('rated', event);
  }

  static share(event?: UserFields): void {
    send('share', event);
  }

  static registerCustomProfileString(value?: ProfileValue<string, string>): void {
    send('registerCustomProfileString', value);
  }

  static registerCustomProfileBoolean(value?: ProfileValue<string, boolean>): void {
    send('registerCustomProfileBoolean', value);
  }

  static registerCustomProfileDate(value?: ProfileValue<string, EventRecord>): void {
    send('registerCustomProfileDate', value);
  }

  static registerCustomProfileNumber(value?: ProfileValue<string, number>): void {
    send('registerCustomProfileNumber', value);
  }

  static registerCustomProfileGeolocation(value?: ProfileValue<EventRecord, string>): void {
    send('registerCustomProfileGeolocation', value);
  }

  static setCustomProfileStringValue(value?: ProfileValue<string, string>): void {
    send('setCustomProfileStringValue', value);
  }

  static setCustomProfileBoolean(value?: ProfileValue<string, boolean>): void {
    send('setCustomProfileBoolean', value);
  }

  static setCustomProfileDate(value?: ProfileValue<string, EventRecord>): void {
    send('setCustomProfileDate', value);
  }

  static setCustomProfileNumber(value?: ProfileValue<string, number>): void {
    send('setCustomProfileNumber', value);
  }

  /**
   * The text comes first and the record second, the reverse of registerCustomProfileGeolocation.
   */
  static setCustomProfileGeolocation(value?: ProfileValue<string, EventRecord>): void {
    send('setCustomProfileGeolocation', value);
  }

  /** Takes the variable's name as plain text. */
  static clearCustomProfileVariable(name: string = ''): void {
    // Bypasses send because the caller gives a bare name, not a record with fields to put in
    // order.
    nativeOperation('clearCustomProfileVariable')(name);
  }

  static clearAllCustomProfileVariables(): void {
    nativeOperation('clearAllCustomProfileVariables')();
  }

  /** The only operation that answers: the native result, once the native side has it. */
  static getPowerHookValues(keys: unknown[] = []): Promise<unknown> {
    // Promise.resolve lets the native side answer with a plain value or a promise. The lookup runs
    // first, so a missing module raises at once instead of rejecting. The keys travel as one list
    // argument.
    return Promise.resolve(nativeOperation('getPowerHookValues')(keys));
  }
}

/** Reports that a screen was shown; returns at once and never throws. Without the module the name goes to the debug log. */
export function trackScreenView(name: string): void {
  try {
    const bridge = getAnalyticsModule();
    // Undefined both when there is no module and when the module has no such function; either way
    // the name is logged.
    const track = bridge?.trackScreenView;
    if (typeof track === 'function') {
      // The wrapping gives a plain return value a catch as well. That handler is needed because
      // the surrounding try has ended by the time a promise rejects.
      void Promise.resolve(track.call(bridge, name)).catch((error: unknown) => {
        debugLog('Sondrel.ERROR ', error);
      });
    } else {
      debugLog('Sondrel.screen', name);
    }
  } catch (error) {
    // Takes what is thrown at once, by the module lookup or by the native function itself.
    debugLog('Sondrel.ERROR ', error);
  }
}
