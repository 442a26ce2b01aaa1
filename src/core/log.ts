/** What a secret's value reads as in a log line. */
export const HIDDEN = '[hidden]';

// The parameters that carry the device key, the password and the session: never written to a log.
const SECRET_NAMES = '_ZEPT_KEY_|password|SessionToken|secret_key';

// name=value in a query string or a form body; the name may sit in brackets or carry them, plain or escaped.
const PAIR = new RegExp(`((?:${SECRET_NAMES})(?:\\]|%5D)?(?:\\[[^\\]=&\\s]*\\]|%5B[^=&\\s]*?%5D)*=)[^&#\\s"'<>]*`, 'gi');
// "name": value in JSON (or name: 'value' in a printed object), the value a text or a bare word.
const JSON_FIELD = new RegExp(`((["']?)(?:${SECRET_NAMES})\\2\\s*:\\s*)(?:"(?:[^"\\\\]|\\\\.)*"|'(?:[^'\\\\]|\\\\.)*'|[^,}\\]\\s]+)`, 'gi');
// The same inside JSON that was itself put in a JSON text: \"name\":\"value\".
const ESCAPED_JSON_FIELD = new RegExp(`(\\\\"(?:${SECRET_NAMES})\\\\"\\s*:\\s*)(?:\\\\"(?:(?!\\\\").)*\\\\"|[^,}\\]\\s\\\\]+)`, 'gi');
const SECRET_KEY = new RegExp(`^(?:${SECRET_NAMES})$`, 'i');

/** The text with the value of every secret parameter replaced, in addresses, form bodies and JSON. */
export function redactSecrets(text: string): string {
  return text
    .replace(PAIR, `$1${HIDDEN}`)
    .replace(ESCAPED_JSON_FIELD, `$1\\"${HIDDEN}\\"`)
    .replace(JSON_FIELD, `$1"${HIDDEN}"`);
}

function describeError(error: Error): string {
  const own = JSON.stringify(error, safeReplacer());
  const text = error.stack && error.stack.includes(error.message) ? error.stack : `${error.name}: ${error.message}`;
  return own && own !== '{}' ? `${text} ${own}` : text;
}

/** Hides secret fields by name, prints nested errors and drops cycles. */
function safeReplacer() {
  const seen = new WeakSet<object>();
  return function replace(this: unknown, key: string, value: unknown): unknown {
    if (key !== '' && SECRET_KEY.test(key)) return HIDDEN;
    if (value instanceof Error && key !== '') return describeError(value);
    if (typeof value === 'object' && value !== null) {
      if (seen.has(value)) return '[cycle]';
      seen.add(value);
    }
    return value;
  };
}

/** One argument of a log line as text with no secret in it. */
export function redactForLog(value: unknown): unknown {
  if (typeof value === 'string') return redactSecrets(value);
  if (value instanceof Error) return redactSecrets(describeError(value));
  if (typeof value === 'object' && value !== null) {
    try {
      return redactSecrets(JSON.stringify(value, safeReplacer()) ?? String(value));
    } catch {
      return '[unprintable]';
    }
  }
  return value;
}

/** Diagnostic lines for developers; silent in release builds, never shown to the user, and free of secrets. */
export function debugLog(...args: unknown[]): void {
  if (__DEV__) console.debug(...args.map(redactForLog));
}
