/*
 * Checks the paged offer list against a plain model: an array of first-seen keys and a Map of
 * entries. Both take the same 2,400 pages, then order, lookup by key and lookup by place are
 * compared. Lists saved on the way show whether a later append wrote into arrays they share.
 */
import type { OfferEntry, OfferEntryMap } from '@/types/records';
import { appendOffers, EMPTY_OFFER_LIST, getOffer, offerAt, offerKeys, type OfferList } from './offerList';

const entry = (id: number, version = 0): OfferEntry => ({ Offer: { id: String(id), name: `Offer ${id} v${version}` } });
const pageOf = (ids: number[], version = 0): OfferEntryMap => Object.fromEntries(ids.map((id) => [`'${id}'`, entry(id, version)]));

describe('offer list', () => {
  it('keeps order, finds every offer and replaces a repeated one in its place, over thousands of pages', () => {
    // The model: keys in first-seen order, entries by key.
    const order: string[] = [];
    const model = new Map<string, OfferEntry>();
    let list: OfferList = EMPTY_OFFER_LIST;
    const kept: { list: OfferList; keys: string[] }[] = [];
    for (let page = 0; page < 2400; page += 1) {
      // Five new offers, and now and then one loaded earlier that the platform moved to this page.
      const ids = [0, 1, 2, 3, 4].map((i) => page * 5 + i);
      // The remainder is page * 3, an id from an earlier page: page 3 gives 39 % 15 = 9, which
      // page 1 brought, so page 3 adds four offers, not five.
      if (page % 7 === 3) ids[2] = (page * 13) % (page * 5);
      const offers = pageOf(ids, page);
      list = appendOffers(list, offers);
      for (const [key, value] of Object.entries(offers)) {
        if (!model.has(key)) order.push(key);
        model.set(key, value);
      }
      if (page % 600 === 0) kept.push({ list, keys: [...order] });
    }
    expect(list.length).toBe(order.length);
    expect(offerKeys(list)).toEqual(order);
    for (const [place, key] of order.entries()) {
      expect(getOffer(list, key)).toBe(model.get(key));
      expect(offerAt(list, place)[0]).toBe(key);
    }
    expect(getOffer(list, "'-1'")).toBeUndefined();
    // Earlier lists are never changed by later pages.
    for (const { list: earlier, keys } of kept) {
      expect(offerKeys(earlier)).toEqual(keys);
      // The last page brought this key, so a place found for it here would mean an append wrote
      // into a shared bucket.
      expect(getOffer(earlier, order[order.length - 1])).toBeUndefined();
    }
  });
});
