/*
 * Drives the browser network adapter through the two globals that decide its reports: the
 * simulator host's chosen connection and `navigator.onLine`. The table checks single reads for
 * combinations of both. The last test follows one subscription from its first report to its
 * unsubscribe.
 */
import { fetchNetworkState, subscribeNetwork } from './network.web';

type Host = { connection?: string; subscribe?: (fn: () => void) => () => void };
const g = globalThis as unknown as {
  __ridoraSimulator?: Host;
  navigator?: { onLine?: boolean };
};

describe('browser simulator network', () => {
  const original = g.navigator;
  const setOnline = (onLine: boolean) => {
    // `configurable` lets the next case and `afterEach` define the property again.
    Object.defineProperty(globalThis, 'navigator', { value: { onLine }, configurable: true });
  };

  afterEach(() => {
    delete g.__ridoraSimulator;
    Object.defineProperty(globalThis, 'navigator', { value: original, configurable: true });
  });

  it.each([
    ['no simulator: cellular', undefined, true, { isConnected: true, type: 'cellular' }],
    ['Wi-Fi chosen', 'wifi', true, { isConnected: true, type: 'wifi' }],
    ['no connection chosen', 'none', true, { isConnected: false, type: 'none' }],
    ['cellular, browser offline', 'cellular', false, { isConnected: false, type: 'none' }],
  ])('%s', async (_name, connection, browserOnline, expected) => {
    if (connection) g.__ridoraSimulator = { connection };
    setOnline(browserOnline);
    await expect(fetchNetworkState()).resolves.toEqual(expected);
  });

  it('reports at once, then on every change of the panel, until unsubscribed', async () => {
    const panel = new Set<() => void>();
    const host: Host = {
      connection: 'cellular',
      subscribe: (fn) => {
        panel.add(fn);
        return () => panel.delete(fn);
      },
    };
    g.__ridoraSimulator = host;
    const reports: unknown[] = [];
    const stop = subscribeNetwork((r) => reports.push(r));
    // The first report comes from a zero-delay timer set in `subscribeNetwork`; this later timer
    // lets it run while the connection is still cellular. Without the wait, `stop` would cancel it
    // and only the wifi report would arrive.
    await new Promise((r) => setTimeout(r, 0));
    host.connection = 'wifi';
    panel.forEach((fn) => fn());
    stop();
    expect(panel.size).toBe(0);
    expect(reports).toEqual([
      { isConnected: true, type: 'cellular' },
      { isConnected: true, type: 'wifi' },
    ]);
  });
});
