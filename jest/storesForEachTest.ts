/** What a test keeps of a store: the root workflow it started. */
interface RunningStore {
  rootTask: { cancel: () => void };
}

/**
 * The stores a test starts, with their workflows: each is handed to the returned `keep`, and after
 * the test their root workflows are cancelled, so that none runs on into the next test (the
 * session's renewal loop, a ticket timer).
 */
export function storesForEachTest(): <S extends RunningStore>(store: S) => S {
  const stores: RunningStore[] = [];
  afterEach(() => {
    for (const store of stores.splice(0)) store.rootTask.cancel();
  });
  return (store) => {
    stores.push(store);
    return store;
  };
}
