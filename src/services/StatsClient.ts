import type { Infer } from 'superstruct';
import { isRecord } from '@/core/isRecord';
import { debugLog } from '@/core/log';
import type { PublisherConfig } from '@/core/settings';
import type { PlatformAdapters } from '@/platform/types';
import { getNetworkOffSet, getNow, GROUP_DAY, GROUP_HOUR, splitAtLastDay } from '@/reporting/DateTools';
import { getFloatValue, getIntValue } from '@/reporting/StatValues';
import type {
  DateRange,
  NetworkAccount,
  NetworkRecord,
  NetworkResult,
  OfferRow,
  PeriodPair,
  RangeData,
  RangeParams,
  RateTable,
  SeriesPoint,
  StatFigures,
  StatPeriod,
  StatRow,
} from '@/types/records';
import { allOf, failedResult, mapResult, succeeded, type LoadResult } from '@/types/status';
import { AccountKeys } from './accountKeys';
import { ApiClient, type Answer, type ParamRecord, type ParamValue } from './ApiClient';
import { type AnswerSchema, EnvelopeSchema, readAs, OfferRowSchema, OffersPageSchema, RatesSchema, readWith, StatsDataSchema } from './answerSchemas';
import { failure, toLoadFailure } from './failures';
import { sumStats, sumUpToHour } from './partialDayTotals';

/** Prefix of every target and path of the statistics services. */
export const AFFILIATE_ENDPOINT = 'Affiliate_';

export type StatsController = 'Report' | 'Offer' | 'AffiliateUser' | 'BrandInformation';

/** What a request reads of an account; enriched records and half-filled stored ones both qualify. */
export type StatsAccount = Partial<Pick<NetworkAccount, 'id' | 'metadata' | 'staticKey' | 'credentials'>>;

/** The common block; its order is the order of the query string. */
export interface ParamBasics extends ParamRecord {
  Target: string;
  Format: string;
  Service: string;
  Version: number;
  NetworkId: string;
  _ZEPT_KEY_: string;
}

export const STAT_FIELDS: readonly string[] = Object.freeze([
  'Stat.clicks',
  'Stat.conversions',
  'Stat.erpc',
  'Stat.impressions',
  'Stat.ltr',
  'Stat.payout',
]);

export const OFFER_PAGE_FIELDS: readonly string[] = Object.freeze([
  'Offer.id',
  'Stat.ctr',
  'Stat.ltr',
  'Offer.name',
  'Stat.payout',
  'Stat.clicks',
  'Stat.impressions',
  'Stat.conversions',
]);

/** Offers per page of the offers list. */
export const OFFERS_PAGE_SIZE = 5;

export const GET_DATA_ERROR_MESSAGE = 'Error getting data';

type Stat = Record<string, unknown>;

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
}

/** `response` of a decoded answer, when it is an envelope. */
function responseOf(body: unknown): Record<string, unknown> | undefined {
  return readAs(EnvelopeSchema, body)?.read.response;
}

/** Figures of a row's `Stat`, read the way the reports always read them. */
export function readFigures(stat: Record<string, unknown>): StatFigures {
  return {
    clicks: getIntValue(stat.clicks),
    conversions: getIntValue(stat.conversions),
    payout: getFloatValue(stat.payout),
    impressions: getIntValue(stat.impressions),
    erpc: getFloatValue(stat.erpc),
    ltr: getFloatValue(stat.ltr),
    ctr: getFloatValue(stat.ctr),
  };
}

/** An hour 0–23 sent as a number or as one or two digits; anything else is no hour. */
function readHour(value: unknown): number | null {
  if (typeof value !== 'number' && !(typeof value === 'string' && /^\s*\d{1,2}\s*$/.test(value))) return null;
  const hour = getIntValue(value);
  return hour >= 0 && hour <= 23 ? hour : null;
}

function readDate(value: unknown): string | null {
  return typeof value === 'string' && /^\d{4}-\d{2}-\d{2}/.test(value) ? value.slice(0, 10) : null;
}

export function readSeriesPoint(stat: Record<string, unknown>): SeriesPoint {
  return { ...readFigures(stat), hour: readHour(stat.hour), date: readDate(stat.date) };
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The pictures of an offer row; the rest of the record is kept as sent. */
function readThumbnail(value: unknown): OfferRow['Thumbnail'] {
  if (!isRecord(value)) return null;
  return { ...value, thumbnail: optionalText(value.thumbnail), url: optionalText(value.url) };
}

/** A platform status of 0 or below (the refusals send -1) means the call was refused. */
function isErrorStatus(status: unknown): boolean {
  return status !== undefined && status !== null && getFloatValue(status) <= 0;
}

/** Hears of one network's part of a load as soon as it is in. */
export type NetworkResultListener = (result: NetworkResult) => void;

interface PeriodFigures {
  stats: PeriodPair<StatFigures[]>;
  graph?: PeriodPair<SeriesPoint[]>;
}

/**
 * Base of the dashboard, networks and offers services: the shared wire format of every statistics
 * request (common block, periods, field lists, filters) and the readers of the answers.
 */
export class StatsClient extends ApiClient {
  /** Where a record's device key is found by its id. */
  protected readonly keys: AccountKeys;

  constructor(platform: PlatformAdapters, overrides: Partial<PublisherConfig> = {}, keys: AccountKeys = new AccountKeys()) {
    super(platform, AFFILIATE_ENDPOINT, overrides);
    this.keys = keys;
  }

  _getPath(controller: StatsController): string {
    return `${this.endpoint}${controller}.json`;
  }

  _getParamBasics(account: StatsAccount, controller: StatsController): ParamBasics {
    return {
      Target: `${this.endpoint}${controller}`,
      Format: 'json',
      Service: 'Quillon',
      Version: 3,
      NetworkId: text(account.metadata?.networkID),
      _ZEPT_KEY_: text(this.keys.keyOf(account)?.secret_key),
    };
  }

  _getRangeObject(rangeParams: RangeParams, current: boolean): StatPeriod {
    const period = current ? rangeParams.current : rangeParams.previous;
    const flat = { end: period.end, start: period.start, group: rangeParams.group, interval: rangeParams.interval };
    return period.lastHour === undefined ? flat : { ...flat, lastHour: period.lastHour };
  }

  _getParamsObject(base: ParamRecord, extraFields: readonly string[], period: StatPeriod): ParamRecord {
    return {
      ...base,
      fields: [...extraFields, ...STAT_FIELDS],
      data_start: period.start,
      data_end: period.end,
      filters: { 'Stat.date': { conditional: 'BETWEEN', values: [period.start, period.end] } },
    };
  }

  _getParamsDetails(
    base: ParamRecord,
    extraFields: readonly string[],
    period: StatPeriod,
    offerId?: ParamValue,
  ): ParamRecord {
    return {
      ...this._getParamsObject(base, extraFields, period),
      filters: {
        'Stat.date': { conditional: 'BETWEEN', values: [period.start, period.end] },
        'Stat.offer_id': { conditional: 'EQUAL_TO', values: offerId ?? 0 },
      },
    };
  }

  _getOffersActiveQuery(
    base: ParamRecord,
    extraFields: readonly string[],
    period: StatPeriod,
    page?: number,
    offerIds: readonly ParamValue[] = [],
  ): ParamRecord {
    const filters: Record<string, ParamRecord> = {
      'Stat.date': { values: [period.start, period.end], conditional: 'BETWEEN' },
    };
    if (offerIds.length > 0) filters['Stat.offer_id'] = { values: [...offerIds], conditional: 'EQUAL_TO' };
    return {
      page: page ?? 1,
      limit: OFFERS_PAGE_SIZE,
      ...base,
      fields: [...extraFields, ...OFFER_PAGE_FIELDS],
      filters,
      contain: ['Thumbnail'],
      data_end: period.end,
      data_start: period.start,
    };
  }

  /** `hour_offset` of a statistics request: the phone's zone against the network's over the period's own dates. */
  protected _hourOffset(account: StatsAccount, period: Pick<StatPeriod, 'start' | 'end'>): number {
    return getNetworkOffSet(account, period);
  }

  /** The statistics params of `_getNetworkStats`, behind any wrapping a request puts first. */
  protected _networkStatsParams(account: StatsAccount, period: StatPeriod, hourOffset: number): ParamRecord {
    const { lastHour: _lastHour, ...flat } = period;
    return {
      ...this._getParamsObject(this._getParamBasics(account, 'Report'), [], flat),
      Method: 'getStats',
      hour_offset: hourOffset,
    };
  }

  /** The totals rows of a period (one row cut at `lastHour` when the period has one). */
  _getNetworkStats(account: StatsAccount, period: StatPeriod): Promise<LoadResult<Stat[]>> {
    // The parts of a period cut at an hour are moved by the period's own offset, as the whole would be.
    const hourOffset = this._hourOffset(account, period);
    return this._totalsUpToLastHour(period, (part, byHour) =>
      this.postRequest({
        path: this._getPath('Report'),
        params: { ...(byHour ? { groups: [GROUP_HOUR] } : {}), ...this._networkStatsParams(account, part, hourOffset) },
      }),
    );
  }

  /**
   * Totals of a period, or with `lastHour` of a period that counts its last day only up to that hour.
   * The platform filters by whole days, so then the days before come as totals and the last day
   * grouped by hour, both at once, and the totals row is summed from them; the first part that
   * cannot be read fails the whole, as a plain totals answer would.
   */
  protected async _totalsUpToLastHour(
    period: StatPeriod,
    send: (part: StatPeriod, byHour: boolean) => Promise<Answer>,
  ): Promise<LoadResult<Stat[]>> {
    const { lastHour, ...whole } = period;
    if (lastHour === undefined) return this._readStats(await send(whole, false));
    const { wholeDays, lastDay } = splitAtLastDay(period);
    const [days, hours] = await Promise.all([
      wholeDays ? send({ ...whole, ...wholeDays }, false).then((answer) => this._readStats(answer)) : Promise.resolve(succeeded([])),
      send({ ...whole, ...lastDay }, true).then((answer) => this._readStats(answer)),
    ]);
    return mapResult(allOf([days, hours]), ([dayStats, hourStats]) => [sumUpToHour(dayStats, hourStats, lastHour)]);
  }

  /** Whether this service's series come sorted by their grouping field, newest first (the dashboard's do). */
  protected get sortsSeriesByGroup(): boolean {
    return false;
  }

  /** Grouped series of one period. */
  _getNetworkGraph(account: StatsAccount, period: StatPeriod): Promise<Answer> {
    const params: ParamRecord = {
      ...(this.sortsSeriesByGroup ? { sort: { [period.group]: 'desc' } } : {}),
      groups: [period.group],
      ...this._networkStatsParams(account, period, this._hourOffset(account, period)),
    };
    return this.postRequest({ path: this._getPath('Report'), params });
  }

  /**
   * Totals (and with `graph` the series) of both periods of a range. Where both periods are moved by
   * the same offset, one request grouped by day (and by hour for hourly ranges) from the start of
   * the previous period to the end of the current serves both: its rows are split by date, and the
   * totals summed from them as the platform sums them; a previous period cut at an hour of a day
   * that is not grouped by hour adds that day by hour. Otherwise, or when the answer cannot be
   * split (more than one page, rows without dates), each period is asked for on its own.
   * Fails when a statistics answer is missing, refused or unreadable.
   */
  protected async _requestRange(
    account: StatsAccount,
    rangeParams: RangeParams,
    { graph }: { graph: boolean },
  ): Promise<LoadResult<RangeData>> {
    const current = this._getRangeObject(rangeParams, true);
    const previous = this._getRangeObject(rangeParams, false);
    const hourOffset = this._hourOffset(account, current);
    const together =
      previous.end < current.start && hourOffset === this._hourOffset(account, previous)
        ? await this._requestBothPeriods(account, current, previous, hourOffset, graph)
        : null;
    const figures = together ?? (await this._requestEachPeriod(account, current, previous, graph));
    return mapResult(figures, ({ stats, graph: series }) =>
      graph ? { stats, graph: series, params: rangeParams, updated: getNow('') } : { stats, params: rangeParams, updated: getNow('') },
    );
  }

  private async _requestBothPeriods(
    account: StatsAccount,
    current: StatPeriod,
    previous: StatPeriod,
    hourOffset: number,
    graph: boolean,
  ): Promise<LoadResult<PeriodFigures> | null> {
    const hourly = current.group === GROUP_HOUR;
    // Totals alone need hours only to cut the previous day at an hour.
    const byHour = hourly && (graph || previous.lastHour !== undefined);
    const span: StatPeriod = { start: previous.start, end: current.end, group: current.group, interval: current.interval };
    const cutDay = previous.lastHour !== undefined && !hourly ? { ...previous, start: previous.end, lastHour: undefined } : null;
    const [answer, cutDayAnswer] = await Promise.all([
      this.postRequest({
        path: this._getPath('Report'),
        params: {
          ...(graph && this.sortsSeriesByGroup ? { sort: { [current.group]: 'desc' } } : {}),
          groups: byHour ? [GROUP_DAY, GROUP_HOUR] : [GROUP_DAY],
          ...this._networkStatsParams(account, span, hourOffset),
        },
      }),
      cutDay
        ? this.postRequest({
            path: this._getPath('Report'),
            params: { groups: [GROUP_HOUR], ...this._networkStatsParams(account, cutDay, hourOffset) },
          })
        : Promise.resolve(null),
    ]);
    const data = this._readData(answer, StatsDataSchema);
    if (!data.ok) return data;
    if (!Array.isArray(data.value) && getIntValue(data.value.pageCount) > 1) return null;
    const rows = statsOf(data.value);
    const inCurrent: Stat[] = [];
    const inPrevious: Stat[] = [];
    for (const stat of rows) {
      const date = readDate(stat.date);
      if (date === null || (byHour && readHour(stat.hour) === null)) return null;
      if (date >= current.start && date <= current.end) inCurrent.push(stat);
      else if (date >= previous.start && date <= previous.end) inPrevious.push(stat);
    }
    // Read only once the rows could be split: rows that cannot be fall back to a request per period.
    const cutDayStats = cutDayAnswer ? this._readStats(cutDayAnswer) : succeeded([]);
    if (!cutDayStats.ok) return cutDayStats;
    // A series of one period is as its own request gives it: hourly points name no date.
    const series = (stats: Stat[]) =>
      stats.map((stat) => (hourly ? { ...readSeriesPoint(stat), date: null } : readSeriesPoint(stat)));
    const previousTotals = (): Stat => {
      const { lastHour } = previous;
      if (lastHour === undefined) return sumStats(inPrevious);
      if (hourly) return sumUpToHour([], inPrevious, lastHour);
      return sumUpToHour(
        inPrevious.filter((stat) => readDate(stat.date) !== previous.end),
        cutDayStats.value,
        lastHour,
      );
    };
    return succeeded({
      stats: { current: [readFigures(sumStats(inCurrent))], previous: [readFigures(previousTotals())] },
      graph: graph ? { current: series(inCurrent), previous: series(inPrevious) } : undefined,
    });
  }

  /** Totals of each period (and with `graph` their series) each from its own request, all at once. */
  private async _requestEachPeriod(
    account: StatsAccount,
    current: StatPeriod,
    previous: StatPeriod,
    graph: boolean,
  ): Promise<LoadResult<PeriodFigures>> {
    const series = (period: StatPeriod) => this._getNetworkGraph(account, period).then((answer) => this._readSeries(answer));
    const [totals, points] = await Promise.all([
      Promise.all([this._getNetworkStats(account, current), this._getNetworkStats(account, previous)]),
      graph ? Promise.all([series(current), series(previous)]) : null,
    ]);
    const stats = allOf(totals.map((rows) => mapResult(rows, (stat) => stat.map(readFigures))));
    if (!stats.ok) return stats;
    if (!points) return succeeded({ stats: { current: stats.value[0], previous: stats.value[1] } });
    return mapResult(allOf(points), ([currentPoints, previousPoints]) => ({
      stats: { current: stats.value[0], previous: stats.value[1] },
      graph: { current: currentPoints, previous: previousPoints },
    }));
  }

  /** The record with `entry` under the range's key; entries of other ranges stay. */
  protected _withRange<T extends NetworkRecord>(record: T, range: Pick<DateRange, 'key'>, entry: RangeData): T {
    return { ...record, data: { ...(record.data ?? {}), [range.key]: entry } };
  }

  /**
   * Runs `load` for every account at once and gives one result per account, in their order.
   * A network whose load fails is a failed result with its reason; it never fails the others.
   * `onResult` hears of each network as soon as its own answers are in, before the whole resolves.
   */
  protected _loadEach<A extends { id: string }>(
    accounts: readonly A[],
    load: (account: A) => Promise<LoadResult<NetworkRecord>>,
    onResult?: NetworkResultListener,
  ): Promise<NetworkResult[]> {
    return Promise.all(
      accounts.map(async (account): Promise<NetworkResult> => {
        let loaded: LoadResult<NetworkRecord>;
        try {
          loaded = await load(account);
        } catch (error) {
          // A fault of the app's own: this network fails, the others go on.
          loaded = failedResult(toLoadFailure(error));
        }
        if (!loaded.ok) debugLog('ERROR => statistics of a network:', loaded.failure.reason);
        const result: NetworkResult = loaded.ok
          ? { id: account.id, ok: true, record: loaded.value }
          : { id: account.id, ok: false, failure: loaded.failure };
        try {
          onResult?.(result);
        } catch (error) {
          // A listener's fault must not lose this network's result for the whole load.
          debugLog('ERROR => hearing of a network:', error);
        }
        return result;
      }),
    );
  }

  /** `response.data` of an answer; a request that could not be made, no envelope or a refusal fail. */
  _readResponse(answer: Answer): LoadResult<unknown> {
    if (!answer.ok) return failedResult(answer.failure);
    const response = responseOf(answer.body);
    if (!response || isErrorStatus(response.status)) return failure('refused');
    return succeeded(response.data);
  }

  /** `response.data` of an answer as `schema` reads it. */
  protected _readData<S extends AnswerSchema>(answer: Answer, schema: S): LoadResult<Infer<S>> {
    const data = this._readResponse(answer);
    return data.ok ? readWith(schema, data.value) : data;
  }

  /** `Stat` of every row of a statistics answer; an empty list counts as no rows. */
  protected _readStats(answer: Answer): LoadResult<Stat[]> {
    return mapResult(this._readData(answer, StatsDataSchema), statsOf);
  }

  _readStatRows(answer: Answer): LoadResult<StatFigures[]> {
    return mapResult(this._readStats(answer), (stats) => stats.map(readFigures));
  }

  _readSeries(answer: Answer): LoadResult<SeriesPoint[]> {
    return mapResult(this._readStats(answer), (stats) => stats.map(readSeriesPoint));
  }

  /** The page of an offers answer (no rows when the platform had none), its rows read. */
  _readOffersPage(answer: Answer): LoadResult<{ rows: OfferRow[]; paging: Record<string, unknown> }> {
    return mapResult(this._readData(answer, OffersPageSchema), (data) =>
      Array.isArray(data) ? { rows: [], paging: {} } : { rows: data.data.map(readOfferRow), paging: data },
    );
  }

  /** Rows of an offers page: each names its offer by id and carries its figures. */
  _readOfferRows(answer: Answer): LoadResult<OfferRow[]> {
    return mapResult(this._readOffersPage(answer), ({ rows }) => rows);
  }

  /** `response.data` of an answer the figures do not depend on, as `schema` reads it; undefined when it could not be had. */
  _readOptional<S extends AnswerSchema>(answer: Answer, schema: S): Infer<S> | undefined {
    const data = this._readData(answer, schema);
    return data.ok ? data.value : undefined;
  }

  /** A rate table of numbers; undefined when the answer holds none. */
  _readRates(answer: Answer): RateTable | undefined {
    const data = this._readOptional(answer, RatesSchema);
    if (data === undefined) return undefined;
    return Object.fromEntries(Object.entries(data).map(([code, rate]) => [code, getFloatValue(rate)]));
  }

  /** `response.data` whatever it holds; anything that is no envelope (a failed request) becomes an error. */
  _getResponseData(answer: unknown): unknown {
    const response = responseOf(answer);
    return response ? response.data : new Error(GET_DATA_ERROR_MESSAGE);
  }

  /** The rows of a statistics answer, or none. */
  _getOfferResponseData(answer: unknown): StatRow[] {
    const data = responseOf(answer)?.data;
    const rows = isRecord(data) ? data.data : undefined;
    return Array.isArray(rows) ? (rows as StatRow[]) : [];
  }

  /** Offer ids of a `findAll` answer, in its order; an entry without a readable id is skipped. */
  _getOfferSearchData(answer: unknown): number[] {
    const entries = responseOf(answer)?.data;
    if (!Array.isArray(entries)) return [];
    return entries
      .map((entry: unknown) => {
        const offer = isRecord(entry) ? entry.Offer : undefined;
        return parseInt(text(isRecord(offer) ? offer.id : undefined), 10);
      })
      .filter((id) => !Number.isNaN(id));
  }
}

/** The `Stat` of each row of a statistics answer's data. */
function statsOf(data: Infer<typeof StatsDataSchema>): Stat[] {
  return Array.isArray(data) ? [] : data.data.map((row) => row.Stat);
}

function readOfferRow(row: Infer<typeof OfferRowSchema>): OfferRow {
  return {
    Offer: { id: row.Offer.id, name: text(row.Offer.name) },
    figures: readFigures(row.Stat),
    Thumbnail: readThumbnail(row.Thumbnail),
  };
}
