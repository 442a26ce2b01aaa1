import { getNow, rangeParams as defaultRangeParams } from '@/reporting/DateTools';
import { getIntValue } from '@/reporting/StatValues';
import type {
  DateRange,
  OfferEntry,
  OfferEntryMap,
  OfferDetails,
  OfferRecord,
  OfferRow,
  RangeParams,
  SortDirection,
  StatFigures,
  StatPeriod,
  TopOfferStat,
  TopOffers,
} from '@/types/records';
import { allOf, mapResult, succeeded, type LoadResult } from '@/types/status';
import type { Answer, ParamValue } from './ApiClient';
import { OfferByIdSchema, readAs, OfferSearchSchema, RecordSchema } from './answerSchemas';
import { readOfferDetails } from './offerDetails';
import { readFigures, StatsClient, type StatsAccount } from './StatsClient';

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
 * requests could not be made, were refused or were not readable completes with its failure.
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

/** A paging figure of a statistics result as a whole number (the platform may send it as text); 0 when missing. */
function pagingFigure(paging: Record<string, unknown>, field: 'page' | 'count' | 'pageCount'): number {
  const value = paging[field];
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
  ): Promise<Answer> {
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

  _getOffersSearch(account: StatsAccount, sort: SortQuery, text: string): Promise<Answer> {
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

  /** The offer's totals rows of a period (one row cut at `lastHour` when the period has one). */
  _getOfferStats(offer: OfferHolder, account: StatsAccount, period: StatPeriod): Promise<LoadResult<StatFigures[]>> {
    const hourOffset = this._hourOffset(account, period);
    const totals = this._totalsUpToLastHour(period, (part, byHour) =>
      this.postRequest({
        path: this._getPath('Report'),
        params: { ...(byHour ? { groups: ['Stat.hour'] } : {}), ...this._offerStatsParams(offer, account, part, hourOffset) },
      }),
    );
    return totals.then((rows) => mapResult(rows, (stats) => stats.map(readFigures)));
  }

  _getOfferGraph(offer: OfferHolder, account: StatsAccount, period: StatPeriod): Promise<Answer> {
    return this.postRequest({
      path: this._getPath('Report'),
      params: { groups: [period.group], ...this._offerStatsParams(offer, account, period, this._hourOffset(account, period)) },
    });
  }

  _getOfferDetails(account: StatsAccount, period: StatPeriod, offerId?: ParamValue): Promise<Answer> {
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
  async getOffersWithSearch(
    network: StatsAccount,
    rangeParams: RangeParams,
    range: Pick<DateRange, 'key'>,
    page = 1,
    sort: SortQuery = {},
    search = '',
  ): Promise<LoadResult<OffersResponse>> {
    let ids: ParamValue[] = [];
    if (search !== '') {
      const answer = await this._getOffersSearch(network, sort, search);
      // A search that failed is a failed load, not "nothing found".
      const found = this._readData(answer, OfferSearchSchema);
      if (!found.ok) return found;
      ids = this._getOfferSearchData(answer.ok ? answer.body : null);
      // No id would mean no filter, hence every offer: 0 matches none.
      if (ids.length === 0) ids = [0];
    }
    return this.getOffersActive(network, rangeParams, range, page, sort, ids);
  }

  async getOffersActive(
    network: StatsAccount,
    rangeParams: RangeParams,
    range: Pick<DateRange, 'key'>,
    page: number,
    sort: SortQuery,
    ids: readonly ParamValue[],
  ): Promise<LoadResult<OffersResponse>> {
    const answer = await this._getOffersActive(network, this._getRangeObject(rangeParams, true), page, sort, ids);
    const read = this._readOffersPage(answer);
    if (!read.ok) return read;
    const { rows, paging } = read.value;
    if (rows.length === 0) return succeeded([]);
    const entries = await Promise.all(rows.map((row) => this.getOfferDetailsNoGraph(row, network, rangeParams, range)));
    return mapResult(allOf(entries), (maps) => ({
      page: pagingFigure(paging, 'page'),
      count: pagingFigure(paging, 'count'),
      offers: Object.assign({}, ...maps) as OfferEntryMap,
      pageCount: pagingFigure(paging, 'pageCount'),
    }));
  }

  /** Totals of both periods and the offer's own record, for a card of the list. */
  async getOfferDetailsNoGraph(
    row: OfferRow,
    network: StatsAccount,
    rangeParams: RangeParams,
    range: Pick<DateRange, 'key'>,
  ): Promise<LoadResult<OfferEntryMap>> {
    const [detailsPeriod, current, previous] = this._offerPeriods(rangeParams);
    const [statsCurrent, statsPrevious, details] = await Promise.all([
      this._getOfferStats(row, network, current),
      this._getOfferStats(row, network, previous),
      this._getOfferDetails(network, detailsPeriod, offerIdOf(row)),
    ]);
    return mapResult(allOf([statsCurrent, statsPrevious]), ([currentStats, previousStats]) => {
      const entry: OfferEntry = {
        Offer: {
          ...row.Offer,
          data: { [range.key]: { stats: { current: currentStats, previous: previousStats }, params: rangeParams, updated: getNow('') } },
          details: this._readOfferDetails(details),
        },
        Thumbnail: row.Thumbnail,
      };
      return { [offerKey(row.Offer.id)]: entry };
    });
  }

  /** Five requests at once; the offer keeps only the chosen range's figures. */
  async getOfferDetails(
    entry: OfferEntry,
    network: StatsAccount,
    rangeParams: RangeParams,
    range: Pick<DateRange, 'key'>,
  ): Promise<LoadResult<OfferEntryMap>> {
    const [detailsPeriod, current, previous] = this._offerPeriods(rangeParams);
    const [statsCurrent, statsPrevious, graphCurrent, graphPrevious, details] = await Promise.all([
      this._getOfferStats(entry, network, current),
      this._getOfferStats(entry, network, previous),
      this._getOfferGraph(entry, network, current),
      this._getOfferGraph(entry, network, previous),
      this._getOfferDetails(network, detailsPeriod, offerIdOf(entry)),
    ]);
    const stats = allOf([statsCurrent, statsPrevious]);
    if (!stats.ok) return stats;
    return mapResult(allOf([this._readSeries(graphCurrent), this._readSeries(graphPrevious)]), ([currentPoints, previousPoints]) => {
      const next: OfferEntry = {
        Offer: {
          ...entry.Offer,
          data: {
            [range.key]: {
              stats: { current: stats.value[0], previous: stats.value[1] },
              graph: { current: currentPoints, previous: previousPoints },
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
   * it; null when the network has no such offer. A request that fails fails as any load does.
   */
  async getOfferById(network: StatsAccount, offerId: string): Promise<LoadResult<OfferEntry | null>> {
    const answer = await this._getOfferDetails(network, this._offerPeriods(defaultRangeParams({}))[0], offerId);
    if (answer.ok && answer.status === 404) return succeeded(null);
    return mapResult(this._readResponse(answer), (found) => {
      // Data that is no record (null, an empty list) names no offer.
      const data = readAs(OfferByIdSchema, found)?.read;
      if (!data) return null;
      const details = readOfferDetails(data);
      const id = details?.Offer?.id;
      if (!details?.Offer || (typeof id !== 'string' && typeof id !== 'number') || String(id) !== offerId) return null;
      const name = details.Offer.name;
      const thumbnail = data.Thumbnail as OfferEntry['Thumbnail'] | undefined;
      return { Offer: { id, name: typeof name === 'string' ? name : '', details }, Thumbnail: thumbnail ?? null };
    });
  }

  /** An offer's own record with its categories and countries read; undefined when it could not be had. */
  _readOfferDetails(answer: Answer): OfferDetails | undefined {
    return readOfferDetails(this._readOptional(answer, RecordSchema));
  }

  /** The range's current period of one statistic's offers page: the first `limit` rows, largest first. */
  _getTopOffers(account: StatsAccount, period: StatPeriod, stat: TopOfferStat, limit: number): Promise<Answer> {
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
   * so that another statistic tab needs no request. Fails as a whole when any cannot be had.
   */
  async getTopOffers(network: StatsAccount, rangeParams: RangeParams, limit = TOP_OFFERS_LIMIT): Promise<LoadResult<TopOffers>> {
    const period = this._getRangeObject(rangeParams, true);
    const answers = await Promise.all(TOP_OFFER_STATS.map((stat) => this._getTopOffers(network, period, stat, limit)));
    return mapResult(allOf(answers.map((answer) => this._readOfferRows(answer))), ([payout, conversions, clicks]) => ({
      payout: payout.slice(0, limit),
      conversions: conversions.slice(0, limit),
      clicks: clicks.slice(0, limit),
    }));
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
