/*
 * Drives subscribeConnectivity through a mocked NetInfo: the test takes the handler it registered,
 * feeds it states by hand and watches what reaches the listener.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { subscribeConnectivity } from './connectivity';

const addEventListener = NetInfo.addEventListener as jest.Mock;
const configure = NetInfo.configure as jest.Mock;

describe('subscribeConnectivity', () => {
  it('turns off the outside reachability probe and forwards known connectivity only', () => {
    const unsubscribe = jest.fn();
    addEventListener.mockReturnValueOnce(unsubscribe);
    const listener = jest.fn();
    const stop = subscribeConnectivity(listener);

    // Configuration happens once per module load, so this must be the first subscription in the
    // file.
    const config = configure.mock.calls[0][0];
    expect(config.reachabilityShouldRun()).toBe(false);

    const handler = addEventListener.mock.calls[0][0] as (state: Partial<NetInfoState>) => void;
    handler({ isConnected: false });
    // An unknown state is not a boolean, so the listener must not hear of it.
    handler({ isConnected: null });
    handler({ isConnected: true });
    expect(listener.mock.calls).toEqual([[false], [true]]);

    stop();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    subscribeConnectivity(jest.fn());
    // Still one call after the second subscription.
    expect(configure).toHaveBeenCalledTimes(1);
  });
});
