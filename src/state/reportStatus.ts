// The statuses of the report loads: of a load as a whole, and of each network's part of it.
import type { NetworkRecordMap, NetworkResult } from '@/types/records';
import { failed, IDLE, LOADING, READY, type LoadFailure, type LoadStatus } from '@/types/status';

/** Account id to why its part of a load failed. */
export type NetworkFailures = Record<string, LoadFailure>;

/** Account id to its part of the last load. */
export type NetworkStatuses = Record<string, LoadStatus>;

/** A request and whether it is a pull-to-refresh (the pull header shows it) or not (the overlay does). */
export interface RequestStatus {
  status: LoadStatus;
  refreshing: boolean;
}

/**
 * The one status shape of every report load. `id` names the load in force: the last one begun,
 * until an input of its figures changes; only its parts and end are taken. `inputs` are the inputs
 * (as one text) the last load begun was made for, so a screen can tell that its figures are stale.
 */
export interface ReportLoadState extends RequestStatus {
  id: number | null;
  inputs: string | null;
}

/** What a load's begin action carries; its parts and end carry the `loadId` alone. */
export interface LoadIdentity {
  loadId: number;
  inputs: string;
}

/** The one factory of the status shape: no load yet. */
export function reportLoadState(fields: Partial<ReportLoadState> = {}): ReportLoadState {
  return { id: null, status: IDLE, refreshing: false, inputs: null, ...fields };
}

/** A load begins and is in force from now on. */
export function loadBegun({ loadId, inputs }: LoadIdentity, refreshing: boolean): ReportLoadState {
  return { id: loadId, status: LOADING, refreshing, inputs };
}

/** Whether a part or end action belongs to the load in force, still running. */
export function isInForce(load: ReportLoadState, action: { loadId: number }): boolean {
  return load.id === action.loadId && load.status.state === 'loading';
}

/** The load in force ended with this status. */
export function loadEnded(load: ReportLoadState, status: LoadStatus): ReportLoadState {
  return { ...load, status, refreshing: false };
}

/** An input of the running load's figures changed: no load is in force, and nothing is loading. */
export function loadOvertaken(load: ReportLoadState): ReportLoadState {
  return { ...load, id: null, status: IDLE, refreshing: false };
}


export function isLoading(status: LoadStatus): boolean {
  return status.state === 'loading';
}

export function failureOf(status: LoadStatus): LoadFailure | null {
  return status.state === 'failed' ? status.failure : null;
}

/** A load that is not a refresh: the one the overlay stands for. */
export function isFirstLoad({ status, refreshing }: RequestStatus): boolean {
  return isLoading(status) && !refreshing;
}

export function isRefreshLoad({ status, refreshing }: RequestStatus): boolean {
  return isLoading(status) && refreshing;
}

/** The signed-in accounts, or any map by account id: only which ids it holds counts. */
type SignedIn = Readonly<Record<string, unknown>> | null;

/** One network's part of a load as a report slice keeps it: whether it answered; its record goes to the table. */
export type NetworkPart = { id: string; ok: true } | { id: string; ok: false; failure: LoadFailure };

/** A part action's payload: the part, and the record it brings for the table. */
export function partPayload(result: NetworkResult): { result: NetworkPart; records?: NetworkRecordMap } {
  return result.ok ? { result: { id: result.id, ok: true }, records: { [result.id]: result.record } } : { result };
}

/**
 * The networks' parts of a load, the records in the reverse of the list's order (each put in front
 * of those folded so far). Only accounts still in `signedIn` count: a network removed while the load
 * ran is dropped, answer or failure.
 */
export function foldResults(
  results: readonly NetworkResult[],
  signedIn: SignedIn,
): { records: NetworkRecordMap; failures: NetworkFailures } {
  let records: NetworkRecordMap = {};
  const failures: NetworkFailures = {};
  for (const result of results) {
    if (!isSignedIn(signedIn, result.id)) continue;
    if (result.ok) records = { [result.id]: result.record, ...records };
    else failures[result.id] = result.failure;
  }
  return { records, failures };
}

/** A load that failed as a whole: every account still signed in failed for the same reason. */
export function everyNetworkFailed(ids: readonly string[], signedIn: SignedIn, failure: LoadFailure): NetworkFailures {
  return Object.fromEntries(ids.filter((id) => signedIn?.[id] !== undefined).map((id) => [id, failure]));
}

export function loadingStatuses(ids: readonly string[]): NetworkStatuses {
  return Object.fromEntries(ids.map((id) => [id, LOADING]));
}

/** Ready for the networks that answered, failed with why for the others. */
export function networkStatuses(networks: NetworkRecordMap, failures: NetworkFailures): NetworkStatuses {
  const statuses: NetworkStatuses = {};
  for (const id of Object.keys(networks)) statuses[id] = READY;
  for (const [id, failure] of Object.entries(failures)) statuses[id] = failed(failure);
  return statuses;
}

/** Failed only when no network answered and at least one failed; no networks at all is an answer. */
export function overallStatus(networks: NetworkRecordMap, failures: NetworkFailures): LoadStatus {
  const first = Object.values(failures)[0];
  return first && Object.keys(networks).length === 0 ? failed(first) : READY;
}

/** The answered networks in their order, then the failed ones the slice drew before: a failure overwrites nothing. */
export function keepFormer(networks: NetworkRecordMap, failures: NetworkFailures, former: readonly string[]): string[] {
  const ids = Object.keys(networks);
  for (const id of Object.keys(failures)) {
    if (former.includes(id) && !Object.hasOwn(networks, id)) ids.push(id);
  }
  return ids;
}

/**
 * What the end of a load makes of a report slice's networks: the ids it draws, in order (failed
 * networks keep their former records), a status per network, the load's own status, and whether it answered.
 */
export function loadOutcome(networks: NetworkRecordMap, failures: NetworkFailures, former: readonly string[]) {
  const status = overallStatus(networks, failures);
  return {
    ids: keepFormer(networks, failures, former),
    networkStatus: networkStatuses(networks, failures),
    status,
    answered: status.state === 'ready',
  };
}

/** The records of the networks whose last part of a load answered, in stored order. */
export function answeredRecords(networks: NetworkRecordMap, statuses: NetworkStatuses): NetworkRecordMap {
  return Object.fromEntries(Object.entries(networks).filter(([id]) => statuses[id]?.state !== 'failed'));
}

/** Whether the account is still signed in: a part of a load for a removed network is dropped. */
export function isSignedIn(signedIn: SignedIn, id: string): boolean {
  return !!signedIn && Object.prototype.hasOwnProperty.call(signedIn, id);
}

/** One network's part of a load folded in as it arrives: drawn in its place, or last when it is new. */
export function withNetworkResult<S extends { ids: string[]; networkStatus: NetworkStatuses }>(state: S, result: NetworkPart): S {
  if (!result.ok) return { ...state, networkStatus: { ...state.networkStatus, [result.id]: failed(result.failure) } };
  return {
    ...state,
    ids: state.ids.includes(result.id) ? state.ids : [...state.ids, result.id],
    networkStatus: { ...state.networkStatus, [result.id]: READY },
  };
}

/**
 * The records to draw: while a first load runs (not a refresh) only the networks already in from
 * it, so that figures of another range never show; otherwise those whose last part answered.
 */
export function drawnRecords(networks: NetworkRecordMap, statuses: NetworkStatuses, firstLoad: boolean): NetworkRecordMap {
  if (!firstLoad) return answeredRecords(networks, statuses);
  return Object.fromEntries(Object.entries(networks).filter(([id]) => statuses[id]?.state === 'ready'));
}
