// A development check that the store holds only plain data: records, lists, texts, numbers, flags
// and null. A class instance, a function or a Map in the state would not survive a copy or a
// restore, and comparing states by value would not see it change.

/** Where a store value that is not plain data sits (e.g. "navigation.request.onConfirm"), or null. */
export function findNotPlain(value: unknown, path = ''): string | null {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return null;
    case 'number':
      return Number.isNaN(value) ? path || '(root)' : null;
    case 'object':
      break;
    default:
      return path || '(root)';
  }
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i += 1) {
      const found = findNotPlain(value[i], `${path}[${i}]`);
      if (found) return found;
    }
    return null;
  }
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return path || '(root)';
  for (const [key, item] of Object.entries(value)) {
    const found = findNotPlain(item, path ? `${path}.${key}` : key);
    if (found) return found;
  }
  return null;
}

/**
 * Throws when a slice that changed holds something that is not plain data. `exempt` names the
 * paths still allowed to hold other values.
 */
export function assertPlainSlices(
  before: Record<string, unknown> | undefined,
  after: Record<string, unknown>,
  exempt: ReadonlySet<string>,
): void {
  for (const [name, slice] of Object.entries(after)) {
    if (before && before[name] === slice) continue;
    const found = findNotPlainExcept(slice, name, exempt);
    if (found) throw new Error(`The store must hold plain data only: ${found} is not`);
  }
}

function findNotPlainExcept(value: unknown, path: string, exempt: ReadonlySet<string>): string | null {
  if (exempt.has(path)) return null;
  if (value !== null && typeof value === 'object' && !Array.isArray(value) && Object.getPrototypeOf(value) === Object.prototype) {
    for (const [key, item] of Object.entries(value)) {
      const found = findNotPlainExcept(item, `${path}.${key}`, exempt);
      if (found) return found;
    }
    return null;
  }
  return findNotPlain(value, path);
}
