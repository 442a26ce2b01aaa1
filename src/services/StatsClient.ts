import type { PublisherConfig } from '@/core/settings';
import type { PlatformAdapters } from '@/platform/types';
import { getNetworkOffSet } from '@/reporting/DateTools';
import type { NetworkAccount, RangeParams, StatPeriod, StatRow } from '@/types/records';
import { ApiClient, type ApiResult, type ParamRecord, type ParamValue } from './ApiClient';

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

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
}

/** `response` of an answer, when the answer is an envelope. */
function responseOf(answer: unknown): Record<string, unknown> | undefined {
  if (!isRecord(answer)) return undefined;
  const response = answer.response;
  return isRecord(response) ? response : undefined;
}

/**
 * Base of the dashboard, networks and offers services: the shared wire format of every statistics
 * request (common block, periods, field lists, filters) and the readers of the answers.
 */
export class StatsClient extends ApiClient {
  constructor(platform: PlatformAdapters, overrides: Partial<PublisherConfig> = {}) {
    super(platform, AFFILIATE_ENDPOINT, overrides);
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
      _ZEPT_KEY_: text(account.staticKey?.secret_key),
    };
  }

  _getRangeObject(rangeParams: RangeParams, current: boolean): StatPeriod {
    const period = current ? rangeParams.current : rangeParams.previous;
    return { end: period.end, start: period.start, group: rangeParams.group, interval: rangeParams.interval };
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

  /** `hour_offset` of every statistics request: the phone's zone against the network's. */
  protected _hourOffset(account: StatsAccount): number {
    return getNetworkOffSet(account);
  }

  /** The statistics params of `_getNetworkStats`, behind any wrapping a request puts first. */
  protected _networkStatsParams(account: StatsAccount, period: StatPeriod): ParamRecord {
    return {
      ...this._getParamsObject(this._getParamBasics(account, 'Report'), [], period),
      Method: 'getStats',
      hour_offset: this._hourOffset(account),
    };
  }

  _getNetworkStats(account: StatsAccount, period: StatPeriod): Promise<ApiResult> {
    return this.postRequest({ path: this._getPath('Report'), params: this._networkStatsParams(account, period) });
  }

  /** Grouped series of one period; the dashboard also sorts them by the grouping field, descending. */
  protected _requestNetworkGraph(account: StatsAccount, period: StatPeriod, sortByGroup: boolean): Promise<ApiResult> {
    const params: ParamRecord = {
      ...(sortByGroup ? { sort: { [period.group]: 'desc' } } : {}),
      groups: [period.group],
      ...this._networkStatsParams(account, period),
    };
    return this.postRequest({ path: this._getPath('Report'), params });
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
