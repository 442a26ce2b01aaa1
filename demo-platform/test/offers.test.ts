/*
 * Sends the offer, account manager, currency and brand requests to a running platform over HTTP
 * and checks the answers. One platform with 60 offers per network serves all tests, and each
 * network is signed in to once beforehand. A network and its key are found by the same index,
 * which findAll and search take as their first argument. Successful answers are unwrapped by data,
 * while the refusal test looks at the response itself.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { RunningPlatform } from '../src/index';
import { commonBlock, data, post, signIn, startSmall, type DeviceKey } from './support';

/**
 * Offer values are strings, ids included, so a test converts an id before sending it as a number.
 * The contained records are optional because a request may leave them out.
 */
interface Entry {
  Offer: Record<string, string>;
  Thumbnail?: Record<string, string>;
  OfferCategory?: Array<{ id: string; name: string }>;
  Country?: Array<Record<string, string>>;
}

describe('offers, context and reference data', () => {
  let platform: RunningPlatform;
  const keys: DeviceKey[] = [];
  before(async () => {
    platform = await startSmall({ offersPerNetwork: 60 });
    // Signing in one after the other keeps keys in the order of platform.networks. Pushing from
    // parallel calls could pair a network with the key of another.
    for (const network of platform.networks) keys.push(await signIn(platform, network));
  });
  after(() => platform.close());

  // Later entries win: extra can replace values of the common block, but Method comes last and
  // stays findAll.
  const findAll = async (index: number, extra: Record<string, unknown>) =>
    data<Entry[]>(
      await post(platform.api, 'Affiliate_Offer.json', {
        ...commonBlock('Offer', platform.networks[index], keys[index]),
        ...(extra as Record<string, string>),
        Method: 'findAll',
      }),
    );

  /** The app's search: its list order as sort, only ids, three contained models. */
  const search = (index: number, text: string) =>
    findAll(index, {
      sort: { 'Stat.conversions': 'desc' },
      fields: ['id'],
      filters: { name: { LIKE: `%${text}%` } },
      contain: { 0: 'Country', 1: 'OfferCategory', 2: 'Thumbnail' },
    });

  it('finds the offers whose name contains the text, ignoring case', async () => {
    const everything = await findAll(0, { fields: ['id', 'name'], sort: { 'Offer.name': 'asc' } });
    assert.equal(everything.length, 60);
    const names = everything.map((entry) => entry.Offer.name);
    // Sorts a copy, as sorting names itself would make the comparison pass for any order. Lower
    // case on both sides puts "apple" before "Banana", which a plain comparison of character codes
    // would turn round.
    assert.deepEqual(names, [...names].sort((a, b) => a.toLowerCase().localeCompare(b.toLowerCase(), 'en')));
    // Takes the search text from the data, the second word of the eighth name, so at least one
    // offer matches whatever the seed produced.
    const word = names[7].split(' ')[1];
    const wanted = everything
      .filter((entry) => entry.Offer.name.toLowerCase().includes(word.toLowerCase()))
      .map((entry) => entry.Offer.id)
      .sort();

    const found = await search(0, word.toUpperCase());
    // The search orders by conversions, so both id lists are sorted before they are compared.
    assert.deepEqual(found.map((entry) => entry.Offer.id).sort(), wanted);
    for (const entry of found) {
      // Filtering by name and sorting by conversions must not add these fields to the answer: id
      // was the one field requested.
      assert.deepEqual(Object.keys(entry.Offer), ['id']);
      assert.ok(Array.isArray(entry.OfferCategory) && entry.OfferCategory.length > 0);
      assert.ok(Array.isArray(entry.Country) && entry.Country.length > 0);
      assert.equal(typeof entry.Thumbnail, 'object');
    }
  });

  it('finds nothing, and breaks nothing, for texts that match no name', async () => {
    // Quotes, brackets and SQL words have to be matched as plain text. If the quote ended the
    // string, the second text could match all offers instead of none.
    for (const text of ['no such offer', "x' OR '1'='1", 'Robert"); DROP TABLE offer;--']) assert.deepEqual(await search(1, text), []);
    // Still finding 60 offers shows that the texts above neither dropped nor emptied the table.
    assert.equal((await findAll(1, { fields: ['id'] })).length, 60);
  });

  it('finds offers of the caller\'s network only', async () => {
    const own = new Set((await findAll(0, { fields: ['id'] })).map((entry) => entry.Offer.id));
    const other = await findAll(1, { fields: ['id'] });
    // Relies on ids not repeating between networks. Numbering each network from 1 would fail here
    // even with the right offers returned.
    assert.ok(other.every((entry) => !own.has(entry.Offer.id)));
  });

  it("answers an offer's details with the contained records the app asks for", async () => {
    // Filtering for active offers fixes the status that the details must repeat below.
    const [first] = await findAll(2, { fields: ['id'], filters: { status: 'active' } });
    const details = data<Entry>(
      await post(platform.api, 'Affiliate_Offer.json', {
        id: Number(first.Offer.id),
        ...commonBlock('Offer', platform.networks[2], keys[2]),
        data_start: '2025-03-12',
        data_end: '2025-03-12',
        contain: { 0: 'Thumbnail', 1: 'OfferCategory', Country: { fields: ['Country.name'] } },
        Method: 'findById',
      }),
    );
    assert.equal(details.Offer.id, first.Offer.id);
    assert.equal(details.Offer.status, 'active');
    // The network at index 2 keeps its figures in pounds.
    assert.equal(details.Offer.currency, 'GBP');
    assert.match(details.Offer.default_payout, /^\d+\.\d{2}$/);
    assert.ok(details.OfferCategory?.every((category) => category.name.length > 0));
    // The request names the field as Country.name, but the record carries it without the model
    // prefix and with no other field beside it.
    assert.ok(details.Country?.every((country) => Object.keys(country).join() === 'name'));
    assert.equal(typeof details.Thumbnail, 'object');
  });

  it('refuses offer details of another network and of id 0', async () => {
    const [foreign] = await findAll(0, { fields: ['id'] });
    // The first id exists but belongs to network 0, while the request is signed for network 1; the
    // second stands for no offer. Both get the same message, so the answer does not tell a foreign
    // offer from a missing one.
    for (const id of [Number(foreign.Offer.id), 0]) {
      const answer = await post(platform.api, 'Affiliate_Offer.json', { id, ...commonBlock('Offer', platform.networks[1], keys[1]), Method: 'findById' });
      assert.equal('data' in answer.json.response, false);
      assert.equal(answer.json.response.errorMessage, 'Offer not found');
    }
  });

  it("answers the account manager, with a photo on one network and without on another", async () => {
    const context = async (index: number) =>
      data<{ AccountManager: Record<string, string | null> }>(
        await post(platform.api, 'Affiliate_AffiliateUser.json', { ...commonBlock('AffiliateUser', platform.networks[index], keys[index]), Method: 'getContext' }),
      ).AccountManager;
    const withPhoto = await context(0);
    for (const field of ['first_name', 'last_name', 'title', 'phone', 'email', 'cell_phone']) assert.ok(withPhoto[field], field);
    // Loads the photo from the address in the answer, which shows that the image is really served
    // and not just named.
    const photo = await fetch(withPhoto.photo ?? '');
    assert.equal(photo.status, 200);
    assert.equal(photo.headers.get('content-type'), 'image/png');
    // The strict comparison wants the field present with null; a missing field would be undefined
    // and fail.
    assert.equal((await context(1)).photo, null);
  });

  it('answers a rate table against the dollar, with the three network currencies', async () => {
    const rates = data<Record<string, string>>(
      await post(platform.api, 'Affiliate_Report.json', { ...commonBlock('Report', platform.networks[1], keys[1]), Method: 'getCurrencyExchangeRates' }),
    );
    assert.equal(Number(rates.USD), 1);
    // Rates are units per dollar, so euro and pound lie below 1. A table the other way round would
    // fail: 0.8 per dollar is 1.25 dollars per unit. The wide range leaves room for changed rates.
    for (const code of ['EUR', 'GBP']) assert.ok(Number(rates[code]) > 0.5 && Number(rates[code]) < 1, code);
    // Each rate needs a decimal point, so "1.0" passes and "1" does not.
    assert.ok(Object.values(rates).every((rate) => /^\d+\.\d+$/.test(rate)));
  });

  it('answers brand information to the three parameters the app sends', async () => {
    const network = platform.networks[1];
    // Leaves out the common block on purpose, as this call has to work with the network id, the
    // method and the key alone.
    const brand = data<Record<string, string>>(
      await post(platform.api, 'Affiliate_BrandInformation.json', { NetworkId: network.id, Method: 'getBrandInformation', _ZEPT_KEY_: keys[1].secret_key }),
    );
    assert.equal(brand.network_name, network.name);
  });
});
