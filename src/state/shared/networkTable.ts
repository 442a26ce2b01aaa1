// The one table of network records: every signed-in account's record by id, in the accounts' order,
// held in the login slice. Report slices keep only the ids they draw, in their own order; screens
// and creators read the records through the selectors here.
import type { AccountsMap, NetworkAccount, NetworkRecord, NetworkRecordMap } from '@/types/records';
import type { RootState } from '../types';

/**
 * What an action brings for the table. `records` are laid over the records of accounts still signed
 * in, each in its place (an id no longer signed in is never added back); `accountOrder` puts the
 * accounts in that order. Any action may carry either: the table takes them by these fields, so no
 * slice reads another's action types to copy its data.
 */
export interface TableUpdate {
  records?: NetworkRecordMap;
  accountOrder?: readonly string[];
}

/** The record without the device key, whatever it was made from. */
export function withoutKey(record: NetworkRecord | NetworkAccount): NetworkRecord {
  if (!('staticKey' in record)) return record;
  const { staticKey: _key, ...rest } = record;
  return rest;
}

/** Stored accounts (or records) as the table holds them: keyless, in their order; the same map when none has a key. */
export function keyless(accounts: AccountsMap | NetworkRecordMap): NetworkRecordMap {
  if (!Object.values(accounts).some((account) => 'staticKey' in account)) return accounts;
  const records: NetworkRecordMap = {};
  for (const [id, account] of Object.entries(accounts)) records[id] = withoutKey(account);
  return records;
}

export function tableUpdateOf(action: object): TableUpdate | null {
  const { records, accountOrder } = action as TableUpdate;
  return records || accountOrder ? { records, accountOrder } : null;
}

/** The table after an update; the same table when nothing in it changes. */
export function updatedTable(table: NetworkRecordMap | null, { records, accountOrder }: TableUpdate): NetworkRecordMap | null {
  if (!table) return table;
  let next = table;
  if (records) {
    const known = Object.keys(records).filter((id) => Object.hasOwn(table, id) && table[id] !== records[id]);
    if (known.length > 0) {
      next = { ...table };
      for (const id of known) next[id] = withoutKey(records[id]);
    }
  }
  if (accountOrder) {
    const ordered: NetworkRecordMap = {};
    for (const id of accountOrder) if (Object.hasOwn(next, id)) ordered[id] = next[id];
    for (const [id, record] of Object.entries(next)) if (!Object.hasOwn(ordered, id)) ordered[id] = record;
    const same = Object.keys(ordered).every((id, i) => Object.keys(next)[i] === id);
    if (!same) next = ordered;
  }
  return next;
}

/** Every signed-in account's record in stored order; null before any account is known. */
export function selectAccounts(state: RootState): NetworkRecordMap | null {
  return state.login.networks;
}

/** The records of `ids` that the table holds, in the order of `ids`. */
export function recordsOf(table: NetworkRecordMap | null, ids: readonly string[]): NetworkRecordMap {
  const records: NetworkRecordMap = {};
  if (!table) return records;
  for (const id of ids) if (Object.hasOwn(table, id)) records[id] = table[id];
  return records;
}

/** One selector's last answer, given again while the table and the ids are the same. */
function idsSelector(ids: (state: RootState) => readonly string[]): (state: RootState) => NetworkRecordMap {
  let last: { table: NetworkRecordMap | null; ids: readonly string[]; records: NetworkRecordMap } | null = null;
  return (state) => {
    const table = selectAccounts(state);
    const wanted = ids(state);
    if (last && last.table === table && last.ids === wanted) return last.records;
    last = { table, ids: wanted, records: recordsOf(table, wanted) };
    return last.records;
  };
}

// The web's store takes the report slices after the sign-in (startStore.ts): until then they draw nothing.
const NO_IDS: readonly string[] = [];

/** The dashboard's records, in its order. */
export const selectDashboardRecords = idsSelector((state) => (state.dashboard as RootState['dashboard'] | undefined)?.ids ?? NO_IDS);

/** The networks list's records, in its order. */
export const selectListRecords = idsSelector((state) => (state.networks as RootState['networks'] | undefined)?.ids ?? NO_IDS);

/** The selected network's record (the network dashboard, its offers); null when none is, or it was signed out. */
export function selectNetwork(state: RootState): NetworkRecord | null {
  const id = (state.networks as RootState['networks'] | undefined)?.networkId ?? null;
  return id === null ? null : (selectAccounts(state)?.[id] ?? null);
}
