import { getNow, rangeParams as defaultRangeParams } from '@/reporting/DateTools';
import { getIntValue } from '@/reporting/StatValues';
import type {
  DateRange,
  NetworkAccount,
  OfferEntry,
  OfferEntryMap,
  OfferDetails,
  OfferRecord,
  OfferRow,
  RangeParams,
  SortDirection,
  StatPeriod,
  TopOfferStat,
  TopOffers,
} from '@/types/records';
import { httpStatusOf, type ApiResult, type ParamValue } from './ApiClient';
import { toLoadFailureError } from './failures';
import { readOfferDetails } from './offerDetails';
import { StatsClient, type StatsAccount } from './StatsClient';

export type SortQuery = Readonly<Record<string, SortDirection>>;

/** One page of the offers list. */
export interface OffersPage {
  page: number;
  count: number;
  offers: OfferEntryMap;
  pageCount: number;
}

/**
 * What a list load delivers: a page, or an empty list when no offer had activity. A load whose
 * requests could not be made, were refused or were not readable rejects with a LoadFailureError.
 */
export type OffersResponse = OffersPage | [];

/** Something that carries an offer's `Offer` record: a row of a page or a stored entry. */
export interface OfferHolder {
  Offer?: OfferRecord;
  Thumbnail?: OfferEntry['Thumbnail'];
}

/** Quoted, so the map never treats an id as an integer key and keeps the rows' order. */
export function offerKey(id: unknown): string {
  return `'${id === null || id === undefined ? '' : String(id)}'`;
}

function offerIdOf(holder: OfferHolder): ParamValue {
  const id = holder.Offer?.id;
  return typeof id === 'string' || typeof id === 'number' ? id : 0;
}

async function asLoad<T>(load: () => Promise<T>): Promise<T> {
  try {
    return await load();
  } catch (error) {
    throw toLoadFailureError(error);
  }
}

/** A paging figure of a statistics result as a whole number (the platform may send it as text); 0 when missing. */
function pagingFigure(result: unknown, field: 'page' | 'count' | 'pageCount'): number {
  const value = typeof result === 'object' && result !== null ? (result as Record<string, unknown>)[field] : undefined;
  return typeof value === 'number' || typeof value === 'string' ? getIntValue(value) : 0;
}

/** Offers per statistic on the network dashboard. */
export const TOP_OFFERS_LIMIT = 3;
const TOP_OFFER_STATS: readonly TopOfferStat[] = ['payout', 'conversions', 'clicks'];

/** A network's offers with activity, five per page, and one offer's figures with its series. */
export class OffersService extends StatsClient {
  _getOffersActive(
    account: StatsAccount,
    period: StatPeriod,
    page: number | undefined,
    sort: SortQuery,
    offerIds: readonly ParamValue[],
  ): Promise<ApiResult> {
    return this.postRequest({
      path: this._getPath('Report'),
      params: {
        ...this._getOffersActiveQuery(this._getParamBasics(account, 'Report'), [], period, page, offerIds),
        sort: { ...sort },
        groups: ['Offer.id'],
        Method: 'getStats',
        hour_offset: this._hourOffset(account, period),
      },
    });
  }

  _getOffersSearch(account: StatsAccount, sort: SortQuery, text: string): Promise<ApiResult> {
    return this.postRequest({
      path: this._getPath('Offer'),
      params: {
        ...this._getParamBasics(account, 'Offer'),
        sort: { ...sort },
        fields: ['id'],
        filters: { name: { LIKE: `%${text}%` } },
        contain: { 0: 'Country', 1: 'OfferCategory', 2: 'Thumbnail' },
        Method: 'findAll',
      },
    });
  }

  _getOfferStats(offer: OfferHolder, account: StatsAccount, period: StatPeriod): Promise<ApiResult> {
    const hourOffset = this._hourOffset(account, period);
    return this._totalsUpToLastHour(period, (part, byHour) =>
      this.postRequest({
        path: this._getPath('Report'),
        params: { ...(byHour ? { groups: ['Stat.hour'] } : {}), ...this._offerStatsParams(offer, account, part, hourOffset) },
      }),
    );
  }

  _getOfferGraph(offer: OfferHolder, account: StatsAccount, period: StatPeriod): Promise<ApiResult> {
    return this.postRequest({
      path: this._getPath('Report'),
      params: { groups: [period.group], ...this._offerStatsParams(offer, account, period, this._hourOffset(account, period)) },
    });
  }

  _getOfferDetails(account: StatsAccount, period: StatPeriod, offerId?: ParamValue): Promise<ApiResult> {
    return this.postRequest({
      path: this._getPath('Offer'),
      params: {
        id: offerId ?? 0,
        ...this._getParamBasics(account, 'Offer'),
        data_start: period.start,
        data_end: period.end,
        contain: { 0: 'Thumbnail', 1: 'OfferCategory', Country: { fields: ['Country.name'] } },
        Method: 'findById',
      },
    });
  }

  /** Page of offers, narrowed to the offers whose name holds `search` when there is one. */
  getOffersWithSearch(
    network: NetworkAccount,
    rangeParams: RangeParams,
    range: Pick<DateRange, 'key'>,
    page = 1,
    sort: SortQuery = {},
    search = '',
  ): Promise<OffersResponse> {
    return asLoad(async () => {
      let ids: ParamValue[] = [];
      if (search !== '') {
        const answer = await this._getOffersSearch(network, sort, search);
        // A search that failed is a failed load, not "nothing found".
        this._readResponse(answer);
        ids = this._getOfferSearchData(answer);
        // No id would mean no filter, hence every offer: 0 matches none.
        if (ids.length === 0) ids = [0];
      }
      return this.getOffersActive(network, rangeParams, range, page, sort, ids);
    });
  }

  getOffersActive(
    network: NetworkAccount,
    rangeParams: RangeParams,
    range: Pick<DateRange, 'key'>,
    page: number,
    sort: SortQuery,
    ids: readonly ParamValue[],
  ): Promise<OffersResponse> {
    return asLoad(async () => {
      const answer = await this._getOffersActive(network, this._getRangeObject(rangeParams, true), page, sort, ids);
      const rows = this._readOfferRows(answer);
      if (rows.length === 0) return [];
      const result = this._readResponse(answer);
      const entries = await Promise.all(
        rows.map((row) => this.getOfferDetailsNoGraph(row, network, rangeParams, range)),
      );
      return {
        page: pagingFigure(result, 'page'),
        count: pagingFigure(result, 'count'),
        offers: Object.assign({}, ...entries) as OfferEntryMap,
        pageCount: pagingFigure(result, 'pageCount'),
      };
    });
  }

  /** Totals of both periods and the offer's own record, for a card of the list. */
  getOfferDetailsNoGraph(
    row: OfferRow,
    network: NetworkAccount,
    rangeParams: RangeParams,
    range: Pick<DateRange, 'key'>,
  ): Promise<OfferEntryMap> {
    return asLoad(async () => {
      const [detailsPeriod, current, previous] = this._offerPeriods(rangeParams);
      const [statsCurrent, statsPrevious, details] = await Promise.all([
        this._getOfferStats(row, network, current),
        this._getOfferStats(row, network, previous),
        this._getOfferDetails(network, detailsPeriod, offerIdOf(row)),
      ]);
      const entry: OfferEntry = {
        Offer: {
          ...row.Offer,
          data: {
            [range.key]: {
              stats: { current: this._readStatRows(statsCurrent), previous: this._readStatRows(statsPrevious) },
              params: rangeParams,
              updated: getNow(''),
            },
          },
          details: this._readOfferDetails(details),
        },
        Thumbnail: row.Thumbnail,
      };
      return { [offerKey(row.Offer.id)]: entry };
    });
  }

  /** Five requests at once; the offer keeps only the chosen range's figures. */
  getOfferDetails(
    entry: OfferEntry,
    network: NetworkAccount,
    rangeParams: RangeParams,
    range: Pick<DateRange, 'key'>,
  ): Promise<OfferEntryMap> {
    return asLoad(async () => {
      const [detailsPeriod, current, previous] = this._offerPeriods(rangeParams);
      const [statsCurrent, statsPrevious, graphCurrent, graphPrevious, details] = await Promise.all([
        this._getOfferStats(entry, network, current),
        this._getOfferStats(entry, network, previous),
        this._getOfferGraph(entry, network, current),
        this._getOfferGraph(entry, network, previous),
        this._getOfferDetails(network, detailsPeriod, offerIdOf(entry)),
      ]);
      const next: OfferEntry = {
        Offer: {
          ...entry.Offer,
          data: {
            [range.key]: {
              stats: { current: this._readStatRows(statsCurrent), previous: this._readStatRows(statsPrevious) },
              graph: { current: this._readSeries(graphCurrent), previous: this._readSeries(graphPrevious) },
              params: rangeParams,
              updated: getNow(''),
            },
          },
          // Its own record is not a figure: one that could not be had keeps the one shown.
          details: this._readOfferDetails(details) ?? entry.Offer.details,
        },
        Thumbnail: entry.Thumbnail,
      };
      return { [offerKey(entry.Offer.id)]: next };
    });
  }

  /**
   * An offer named by its id alone (an address): its entry without figures, as a list row would give
   * it; null when the network has no such offer. A request that fails rejects as any load does.
   */
  getOfferById(network: NetworkAccount, offerId: string): Promise<OfferEntry | null> {
    return asLoad(async () => {
      const answer = await this._getOfferDetails(network, this._offerPeriods(defaultRangeParams({}))[0], offerId);
      if (httpStatusOf(answer) === 404) return null;
      const data = this._readResponse(answer);
      const details = this._readOfferDetails(answer);
      const id = details?.Offer?.id;
      if (!details?.Offer || (typeof id !== 'string' && typeof id !== 'number') || String(id) !== offerId) return null;
      const name = details.Offer.name;
      const thumbnail = (data as { Thumbnail?: OfferEntry['Thumbnail'] }).Thumbnail;
      return { Offer: { id, name: typeof name === 'string' ? name : '', details }, Thumbnail: thumbnail ?? null };
    });
  }

  /** An offer's own record with its categories and countries read; undefined when it could not be had. */
  _readOfferDetails(answer: ApiResult): OfferDetails | undefined {
    return readOfferDetails(this._readOptional(answer));
  }

  /** The range's current period of one statistic's offers page: the first `limit` rows, largest first. */
  _getTopOffers(account: StatsAccount, period: StatPeriod, stat: TopOfferStat, limit: number): Promise<ApiResult> {
    return this.postRequest({
      path: this._getPath('Report'),
      params: {
        ...this._getOffersActiveQuery(this._getParamBasics(account, 'Report'), [], period, 1),
        limit,
        sort: { [`Stat.${stat}`]: 'desc' },
        groups: ['Offer.id'],
        Method: 'getStats',
        hour_offset: this._hourOffset(account, period),
      },
    });
  }

  /**
   * The network's top offers of each statistic for the range, one page request each, all at once,
   * so that another statistic tab needs no request. Rejects as a whole when any cannot be had.
   */
  getTopOffers(network: NetworkAccount, rangeParams: RangeParams, limit = TOP_OFFERS_LIMIT): Promise<TopOffers> {
    return asLoad(async () => {
      const period = this._getRangeObject(rangeParams, true);
      const answers = await Promise.all(TOP_OFFER_STATS.map((stat) => this._getTopOffers(network, period, stat, limit)));
      const [payout, conversions, clicks] = answers.map((answer) => this._readOfferRows(answer).slice(0, limit));
      return { payout, conversions, clicks };
    });
  }

  /** The offer's own record is always asked for the default range; figures for the chosen one. */
  private _offerPeriods(rangeParams: RangeParams): [StatPeriod, StatPeriod, StatPeriod] {
    return [
      this._getRangeObject(defaultRangeParams({}), true),
      this._getRangeObject(rangeParams, true),
      this._getRangeObject(rangeParams, false),
    ];
  }

  private _offerStatsParams(offer: OfferHolder, account: StatsAccount, period: StatPeriod, hourOffset: number) {
    return {
      ...this._getParamsDetails(this._getParamBasics(account, 'Report'), [], period, offerIdOf(offer)),
      Method: 'getStats',
      hour_offset: hourOffset,
    };
  }
}
