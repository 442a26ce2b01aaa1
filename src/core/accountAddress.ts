// How an account is named in a web address. Account ids hold the publisher's e-mail address, which a
// shared or bookmarked link must not give away: addresses carry a digest of the id instead.

/** A short, stable digest of an account id (32-bit FNV-1a): telling a handful of accounts apart is all it must do. */
export function accountAddressId(accountId: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < accountId.length; i += 1) {
    hash = Math.imul(hash ^ accountId.charCodeAt(i), 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

/**
 * The account an address names, among the ids signed in: by its digest, or by the whole id as
 * addresses held it before (a bookmark of an older version still opens).
 */
export function accountOfAddress(named: string, accountIds: Iterable<string>): string | undefined {
  const ids = [...accountIds];
  if (ids.includes(named)) return named;
  return ids.find((id) => accountAddressId(id) === named);
}

/** What an address shows of a route's account: a whole id (it holds ":" and the e-mail) becomes its digest. */
export function addressFormOf(network: string): string {
  return network.includes(':') || network.includes('@') ? accountAddressId(network) : network;
}
