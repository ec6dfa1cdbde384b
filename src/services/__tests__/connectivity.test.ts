/*
 * Checks how the app follows the device's connection: one watch on the device serves all
 * listeners, starts with the first and ends with the last. Subscribing also asks for the present
 * state, and that answer may arrive after a change has been reported. The state is shared between
 * tests, so each removes its listeners and the connection is put back afterwards.
 */
import { act } from '@testing-library/react-native';
import * as Network from 'expo-network';

import { setConnected } from '../../../jest/connection';
import { Connectivity } from '../connectivity';

// back online, as the store sees it too
afterEach(async () => {
  // Somebody has to listen while the connection returns, because Connectivity does not follow the
  // device otherwise and would carry an offline state into the next test.
  const stop = Connectivity.subscribe(() => undefined);
  await setConnected(true);
  stop();
});

describe('the connection as the device reports it', () => {
  it('is watched from the first listener to the last, and each change told once', async () => {
    // Notes the state found at each notice, so both the number of notices and what a listener
    // reads at that moment are checked.
    const told: boolean[] = [];
    const first = Connectivity.subscribe(() => told.push(Connectivity.isOffline()));
    const second = Connectivity.subscribe(() => undefined);
    expect(Network.addNetworkStateListener).toHaveBeenCalledTimes(1);

    await setConnected(false);
    // A report that changes nothing brings no notice: three reports give two entries.
    await setConnected(false);
    await setConnected(true);
    expect(told).toEqual([true, false]);

    first();
    second();
    // nobody listens: the device is not followed, and is asked afresh by the next listener
    await setConnected(false);
    expect(told).toEqual([true, false]);
    // The last known state remains, even though the device has gone offline unwatched.
    expect(Connectivity.isOffline()).toBe(false);
    const third = Connectivity.subscribe(() => undefined);
    // Lets the answer to the new listener's first look arrive before the state is read.
    await act(async () => undefined);
    expect(Connectivity.isOffline()).toBe(true);
    third();
  });

  it('counts each return of the connection, and nothing for a loss', async () => {
    const stop = Connectivity.subscribe(() => undefined);
    // A starting value to compare with, as the counter also holds returns from earlier tests.
    const returns = Connectivity.returns();
    await setConnected(false);
    expect(Connectivity.returns()).toBe(returns);
    await setConnected(true);
    await setConnected(false);
    await setConnected(true);
    expect(Connectivity.returns()).toBe(returns + 2);
    stop();
  });

  it('a first look that comes back after a change does not undo it', async () => {
    // Receives the resolver of the promise below, which keeps the first look waiting until the
    // test answers it. The empty function merely gives the variable a value before that.
    let answer: (state: Network.NetworkState) => void = () => undefined;
    jest
      .mocked(Network.getNetworkStateAsync)
      .mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const stop = Connectivity.subscribe(() => undefined);

    await setConnected(false);
    // The late answer says online, but it is older than the loss just reported.
    answer({ isConnected: true, isInternetReachable: true });
    // Gives the late answer time to be handled; without this wait the check could pass simply
    // because nothing had happened yet.
    await act(() => new Promise((done) => setTimeout(done, 0)));

    expect(Connectivity.isOffline()).toBe(true);
    stop();
  });
});
