// Kept apart from the stand-in launcher, which the browser journeys load outside Jest.
import { ApiClient } from '@/api';

import { startStandIn, type StandInHandle } from './standIn';

/**
 * One stand-in for the whole test file: started before the first test and stopped after the last;
 * before each test its database is reset and the API client points at it without a token.
 */
export function standInForEachTest(extraArgs: string[] = []): StandInHandle {
  let started: StandInHandle | undefined;
  const current = () => {
    if (!started) throw new Error('the stand-in has not started');
    return started;
  };
  beforeAll(async () => {
    started = await startStandIn(extraArgs);
  }, 60_000);
  afterAll(async () => {
    await started?.stop();
  });
  beforeEach(async () => {
    await current().sim('/__sim/reset', {});
    ApiClient.setApiUrl(current().baseUrl);
    ApiClient.setToken(undefined);
  });
  return {
    get baseUrl() {
      return current().baseUrl;
    },
    get outsideUrl() {
      return current().outsideUrl;
    },
    sim: (path, body) => current().sim(path, body),
    stop: () => current().stop(),
  };
}
