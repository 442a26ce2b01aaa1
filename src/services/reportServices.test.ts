/*
 * Builds the report services on a fake platform and loads one account's figures, to show that the
 * device key comes from the shared `AccountKeys` when the record passed in has none.
 */
import { createFakePlatform, FakeHttp } from '@/platform/testing';
import { rangeParams } from '@/reporting/DateTools';
import { figuresReply, makeAccount, paramsOf, pinClock, unpinClock } from '@/services/testing/statsFixtures';
import { AccountKeys } from './accountKeys';
import { createReportServices } from './reportServices';

beforeEach(() => pinClock());
afterEach(() => unpinClock());

it('the web\'s report services send the key the account service keeps for a record that holds none', async () => {
  const account = makeAccount({ networkID: 'alpha' });
  // The key is taken off the record but remembered under the same id, which leaves `keys` as its
  // only source.
  const { staticKey, ...record } = account;
  const platform = createFakePlatform({ http: new FakeHttp([{ reply: figuresReply({ alpha: { payout: 1 } }) }]) });
  const keys = new AccountKeys();
  keys.remember({ [account.id]: account });

  const { dashboardService } = createReportServices(platform, keys);
  const [result] = await dashboardService.getAllNetworksData({ [record.id]: record }, rangeParams({ key: 'today' }), { key: 'today' });

  expect(result.ok).toBe(true);
  expect(platform.http.calls.length).toBeGreaterThan(0);
  // The set folds repeated keys into one; a request sent without the key would add `undefined` and
  // fail the comparison.
  expect(new Set(platform.http.calls.map((call) => paramsOf(call)._ZEPT_KEY_))).toEqual(new Set([staticKey!.secret_key]));
});
