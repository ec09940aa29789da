/*
 * Checks the simulated push service by placing a fake panel on the global object and calling the
 * adapter's functions against it. Permission answers and tokens are read straight from that
 * object, while refreshed tokens and messages travel through the panel's subscription. Malformed
 * values are sent along with good ones, to pin down what gets filtered out.
 */
import {
  getPushToken,
  onForegroundPushMessage,
  onPushTokenRefresh,
  readSimulatedMessage,
  requestPushAuthorization,
} from './push.web';
import type { SimulatedPushEvent } from './simulatorTypes';

const g = globalThis as unknown as { __ridoraSimulator?: object };
afterEach(() => {
  // Each case starts without a panel, so an answer or token set by one cannot leak into the next.
  delete g.__ridoraSimulator;
});

/** A panel whose push events the test sends. */
function panel(extra: object = {}) {
  // Handed back to the test as well, so it can see whether unsubscribing really emptied the set.
  const listeners = new Set<(event: SimulatedPushEvent) => void>();
  g.__ridoraSimulator = {
    ...extra,
    subscribePush: (l: (event: SimulatedPushEvent) => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  return {
    // Takes unknown so that a test can send events the declared type forbids, such as null.
    send: (event: unknown) => listeners.forEach((l) => l(event as SimulatedPushEvent)),
    listeners,
  };
}

describe('simulated push service', () => {
  it.each`
    answer       | status
    ${undefined} | ${1}
    ${'granted'} | ${1}
    ${'limited'} | ${2}
    ${'blocked'} | ${0}
    ${'denied'}  | ${-1}
  `('the panel answer $answer is status $status', async ({ answer, status }) => {
    g.__ridoraSimulator = { permissions: { notifications: answer } };
    await expect(requestPushAuthorization()).resolves.toBe(status);
  });

  // The 5000-character token is a string but exceeds the 4096 limit, so it counts as no token.
  it.each`
    token               | given
    ${'sim-abc'}        | ${'sim-abc'}
    ${''}               | ${null}
    ${42}               | ${null}
    ${'x'.repeat(5000)} | ${null}
  `('token $token → $given', async ({ token, given }) => {
    g.__ridoraSimulator = { pushToken: token };
    await expect(getPushToken()).resolves.toBe(given);
  });

  it('passes on only well-formed tokens and messages, until unsubscribed', () => {
    // The panel has to be in place before subscribing, because the adapter looks up the subscribe
    // function at that moment.
    const p = panel();
    const tokens: string[] = [];
    const messages: unknown[] = [];
    const stopTokens = onPushTokenRefresh((t) => tokens.push(t));
    const stopMessages = onForegroundPushMessage((m) => messages.push(m));
    p.send({ kind: 'token', token: 'sim-new' });
    p.send({ kind: 'token', token: { evil: true } });
    p.send({ kind: 'message', message: 'not a message' });
    p.send({
      kind: 'message',
      message: {
        messageId: 'm-1',
        notification: { title: 'T', body: 5, android: { priority: 2 } },
        data: { channel_id: 'promo', nested: { a: 1 } },
      },
    });
    // Both listeners receive this null event and must neither throw nor report anything.
    p.send(null);
    expect(tokens).toEqual(['sim-new']);
    expect(messages).toEqual([
      {
        messageId: 'm-1',
        notification: { title: 'T', body: undefined, android: { priority: 2 } },
        data: { channel_id: 'promo' },
      },
    ]);
    stopTokens();
    stopMessages();
    expect(p.listeners.size).toBe(0);
  });

  it('reads a bare message without its optional parts', () => {
    expect(readSimulatedMessage({})).toEqual({});
    expect(readSimulatedMessage([])).toBeNull();
  });
});
