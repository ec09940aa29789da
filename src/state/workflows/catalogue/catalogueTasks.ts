/*
 * Fills the store with cities, carriers and products: online from the backend, with a copy written
 * to the cache, and offline from that copy. Cities and products start from "user/LOAD_USER_DATA",
 * queued separately, while carriers follow the setLocations action that a city pass puts, because
 * they are grouped by its city ids. City passes and the online product pass wait for a running
 * ticket pass before they read the tickets, since active tickets decide the city and unknown
 * products remove tickets. Sync flags are lowered in finally blocks, and a failed pass is reported
 * without ending its task.
 */
import type { SagaIterator } from 'redux-saga';
import { actionChannel, call, cancelled, put, select, take } from 'redux-saga/effects';
import { d, zId } from '@/api/records';

import { ApiClient, handleError, type ErrorObject } from '@/api';

import {
  filterTicketsThatHaveProductDescription,
  normalizeDiscountTypes,
  normalizeProducts,
  sortProductsByDiscount,
} from '../../domain';
import { getNetwork } from '../../slices/network';
import {
  getTicketsIsOnSync,
  selectUserTickets,
  setTicketsOnSyncFlag,
  setUserTickets,
} from '../../slices/tickets/ticketState';
import { loadUserData } from '../../domain/user';

import { CACHE_KEYS, decodeCache, readText, writeCache } from '../../domain/cache';
import {
  setConfig,
  setConfigOnSyncFlag,
  type ConfigData,
} from '../../slices/catalogue/configState';
import {
  selectLocation,
  setLocations,
  setLocationsOnSyncFlag,
  type LocationsData,
} from '../../slices/catalogue/locationsState';
import {
  setDiscountTypes,
  setProductsInfo,
  setProductsOnSyncFlag,
  setSortedProductsInfo,
} from '../../slices/catalogue/productsState';
import type {
  DiscountType,
  Id,
  Location,
  Owner,
  Product,
  Ticket,
  UserTicketLists,
} from '@/api/records';

const FILE = 'catalogueTasks';

// Shapes of the stored copies. Their records were checked when they came from the backend;
// here only the structure the passes rely on is verified.
const zRecord = d.looseObject({ id: zId });
const zMap = d.record(zRecord);
const zLocationsCache = d.object({
  ids: d.array(zId),
  locations: d.record(d.looseObject({ id: zId, name: d.string() })),
});
/**
 * Has to match what buildConfig returns, as that object is what gets stored under
 * CACHE_KEYS.config.
 */
const zConfigCache = d.object({
  ids: d.array(zId),
  owners: zMap,
  ownersByLocationId: d.record(d.array(zRecord)),
  ticketTransferDescription: d.nullish(d.string()),
  ticketActivationDescription: d.nullish(d.string()),
});
const zNormalizedProducts = d.object({ productsById: zMap, allProducts: d.array(zRecord) });
const zSortedProducts = d.record(d.array(zRecord));

/**
 * Only builds the call effect; nothing is reported until the calling saga yields it.
 */
function report(error: unknown, method: string) {
  const record: ErrorObject = { file: FILE, error, method };
  return call(handleError, record);
}

/** Waits while a ticket pass runs, so that the city of an active ticket can win. */
function* waitForTicketPass(): SagaIterator<void> {
  // Returns at once when no pass is running. The flag is read again after the wait, because
  // another ticket pass may have begun by then.
  while ((yield select(getTicketsIsOnSync)) as boolean) {
    // The flag action is also sent with true when a pass starts, so the payload has to be checked
    // too.
    yield take((a: { type: string }) => setTicketsOnSyncFlag.match(a) && a.payload === false);
  }
}

/** The first active ticket's city, else the stored choice (when still listed), else the first city. */
function chooseCity(activeTickets: Ticket[], storedId: Id | undefined, ids: Id[]): Id | null {
  // With ids [1, 3] and stored city 3, an active ticket for city 7 gives 7, though 7 is not
  // listed. Without a ticket the result is 3; a stored 9 is not listed and gives 1.
  const ticketCity = activeTickets[0]?.locationId;
  if (ticketCity !== undefined && ticketCity !== null) return ticketCity;
  // An empty list cannot disprove the stored choice, so the choice is kept, for example offline
  // with no stored cities.
  if (storedId !== undefined && (ids.length === 0 || ids.includes(storedId))) return storedId;
  return ids[0] ?? null;
}

/**
 * Keeps "nothing stored" apart from "stored but unreadable": id is undefined in both cases, but
 * only the second makes selectChosenCity write.
 */
interface StoredSelection {
  id: Id | undefined;
  /** The stored value could not be read: the chosen city is written over it. */
  unreadable: boolean;
}

/** The stored selected city; an unreadable value is reported and treated as not stored. */
function* readStoredSelection(method: string): SagaIterator<StoredSelection> {
  // Read outside the try: a failure to read at all goes to the calling pass and ends it, while a
  // value that cannot be decoded is handled here.
  const text: string | null = yield call(readText, CACHE_KEYS.selectedLocationId);
  if (text === null) return { id: undefined, unreadable: false };
  try {
    return { id: decodeCache(CACHE_KEYS.selectedLocationId, text, zId), unreadable: false };
  } catch (e) {
    yield report(e, method);
    return { id: undefined, unreadable: true };
  }
}

/** Selects the chosen city; an unreadable stored choice is replaced by it, so it is reported once. */
function* selectChosenCity(city: Id | null, stored: StoredSelection): SagaIterator<void> {
  // The store is updated first, so a failed write below costs only the stored copy. A readable
  // stored choice is not rewritten here, even when a ticket's city has won over it.
  yield put(selectLocation(city));
  if (stored.unreadable && city !== null) {
    try {
      yield call(writeCache, CACHE_KEYS.selectedLocationId, city);
    } catch (e) {
      console.warn(
        '[LOCATIONS] the chosen city could not be stored:',
        e instanceof Error ? e.message : e,
      );
    }
  }
}

function toLocationsData(list: Location[]): LocationsData {
  // A city whose valid field is false, null or absent is left out. The order of the rest is kept,
  // so the fallback ids[0] is the first valid city.
  const valid = list.filter((l) => l.valid === true);
  return {
    ids: valid.map((l) => l.id),
    locations: Object.fromEntries(valid.map((l) => [String(l.id), l])),
  };
}

function* syncLocationsOnline(): SagaIterator<void> {
  yield put(setLocationsOnSyncFlag(true));
  try {
    const answer: { data: Location[] } = yield call([ApiClient, ApiClient.getLocations]);
    const list = answer.data;
    const stored: StoredSelection = yield call(readStoredSelection, 'syncLocations');
    const data = toLocationsData(list);
    yield call(waitForTicketPass);
    // Must be read after the wait, or the active tickets could be those from before the ticket
    // pass.
    const tickets: UserTicketLists = yield select(selectUserTickets);
    const city = chooseCity(tickets.activeTickets, stored.id, data.ids);
    // Written before the dispatch: if the write fails, the slice keeps its old cities, and no
    // setLocations goes out to start the carriers.
    yield call(writeCache, CACHE_KEYS.locations, data);
    yield put(setLocations(data));
    yield call(selectChosenCity, city, stored);
  } catch (e) {
    yield report(e, 'syncLocations');
  } finally {
    // Runs after success, failure and cancellation alike, so the flag cannot stay raised.
    yield put(setLocationsOnSyncFlag(false));
  }
}

function* loadLocationsOffline(): SagaIterator<void> {
  yield put(setLocationsOnSyncFlag(true));
  try {
    const text: string | null = yield call(readText, CACHE_KEYS.locations);
    const stored: StoredSelection = yield call(readStoredSelection, 'loadLocationsOffline');
    // With nothing stored an empty list is still dispatched, which also starts the offline load of
    // the carriers. An unreadable list throws instead and leaves the slice as it was.
    const data: LocationsData =
      text === null
        ? { ids: [], locations: {} }
        : (decodeCache(CACHE_KEYS.locations, text, zLocationsCache) as LocationsData);
    // An offline ticket pass with nothing stored sends no ticket list: wait for its end instead.
    yield call(waitForTicketPass);
    const tickets: UserTicketLists = yield select(selectUserTickets);
    const city = chooseCity(tickets.activeTickets, stored.id, data.ids);
    yield put(setLocations(data));
    yield call(selectChosenCity, city, stored);
  } catch (e) {
    yield report(e, 'loadLocationsOffline');
  } finally {
    yield put(setLocationsOnSyncFlag(false));
  }
}

/** Loads the cities for every "user/LOAD_USER_DATA", one after another. */
export function* syncLocationsTask(): SagaIterator<void> {
  // The channel holds sign-ins that arrive during a pass; a plain take would miss them. Three
  // quick sign-ins give three passes in a row.
  const queue = yield actionChannel(loadUserData.type);
  try {
    while (true) {
      yield take(queue);
      // Read for each queued action when its turn comes, so a sign-in queued while online may be
      // served from the cache.
      const online: boolean = yield select(getNetwork);
      yield call(online ? syncLocationsOnline : loadLocationsOffline);
    }
  } finally {
    if ((yield cancelled()) as boolean) {
      // Stops the channel from collecting actions that nobody would take any more.
      queue.close();
      console.log('syncLocationsTask task was cancelled');
    }
  }
}

function buildConfig(
  config: {
    owners: Owner[];
    ticketTransferDescription?: string | null;
    ticketActivationDescription?: string | null;
  },
  locationIds: Id[],
): ConfigData {
  // For cities [10, 30], carrier 1 with locations [10, 20] and carrier 2 with null,
  // ownersByLocationId is { '10': [carrier 1], '30': [] }. Both carriers stay in owners, and city
  // 20 gets no key. The ids are compared strictly, so a text '10' would not match the number 10.
  const owners = config.owners;
  return {
    ids: owners.map((o) => o.id),
    owners: Object.fromEntries(owners.map((o) => [String(o.id), o])),
    ownersByLocationId: Object.fromEntries(
      locationIds.map((id) => [String(id), owners.filter((o) => (o.locations ?? []).includes(id))]),
    ),
    ticketTransferDescription: config.ticketTransferDescription ?? null,
    ticketActivationDescription: config.ticketActivationDescription ?? null,
  };
}

function* syncConfigOnline(action: ReturnType<typeof setLocations>): SagaIterator<void> {
  yield put(setConfigOnSyncFlag(true));
  try {
    const answer: { data: Parameters<typeof buildConfig>[0] } = yield call([
      ApiClient,
      ApiClient.getConfig,
    ]);
    // Groups by the ids carried in the action, so the result fits the very list that started this
    // pass.
    const data = buildConfig(answer.data, action.payload.ids);
    yield call(writeCache, CACHE_KEYS.config, data);
    yield put(setConfig(data));
  } catch (e) {
    yield report(e, 'syncConfig');
  } finally {
    yield put(setConfigOnSyncFlag(false));
  }
}

function* loadConfigOffline(): SagaIterator<void> {
  yield put(setConfigOnSyncFlag(true));
  try {
    const text: string | null = yield call(readText, CACHE_KEYS.config);
    // With nothing stored, the slice keeps the carriers it has and only the sync flag changes.
    if (text !== null) {
      yield put(setConfig(decodeCache(CACHE_KEYS.config, text, zConfigCache) as ConfigData));
    }
  } catch (e) {
    yield report(e, 'loadConfigOffline');
  } finally {
    yield put(setConfigOnSyncFlag(false));
  }
}

/** Loads the carriers after every new list of cities (one arriving during a pass is not kept). */
export function* syncConfigTask(): SagaIterator<void> {
  try {
    while (true) {
      const action: ReturnType<typeof setLocations> = yield take(setLocations.type);
      const online: boolean = yield select(getNetwork);
      if (online) yield call(syncConfigOnline, action);
      else yield call(loadConfigOffline);
    }
  } finally {
    if ((yield cancelled()) as boolean) console.log('syncConfigTask task was cancelled');
  }
}

function* syncProductsOnline(): SagaIterator<void> {
  try {
    const answer: { data: { products: Product[]; discountTypes: DiscountType[] } } = yield call([
      ApiClient,
      ApiClient.getProducts,
    ]);
    const { products, discountTypes } = answer.data;
    const byId = normalizeDiscountTypes(discountTypes);
    // Here the dispatches come before the cache writes, unlike in the city pass: if a write fails,
    // the new products are still in the store.
    yield put(setDiscountTypes(byId, discountTypes));
    const normalized = normalizeProducts(products);
    yield put(setProductsInfo(normalized));
    const sorted = sortProductsByDiscount(normalized.allProducts, discountTypes);
    yield put(setSortedProductsInfo('byDiscount', sorted));

    // Drop tickets whose product is unknown, once the running ticket pass (if any) has ended.
    // An empty catalogue is not taken as a reason to drop every ticket.
    yield call(waitForTicketPass);
    if (Object.keys(normalized.productsById).length > 0) {
      const present: UserTicketLists = yield select(selectUserTickets);
      const { paidTickets, activeTickets, closedTickets, ticketsRemoved } =
        filterTicketsThatHaveProductDescription(normalized.productsById, present);
      // When no ticket was dropped, neither the slice nor the stored tickets are touched.
      if (ticketsRemoved > 0) {
        const kept = { paidTickets, activeTickets, closedTickets };
        yield put(setUserTickets(kept));
        // The stored tickets get the same cut, so that the copy agrees with the slice.
        yield call(writeCache, CACHE_KEYS.oldTickets, kept);
      }
    }

    // The derived forms are stored next to the plain list, so the offline pass can dispatch them
    // without normalizing or sorting again.
    yield call(writeCache, CACHE_KEYS.discountsById, byId);
    yield call(writeCache, CACHE_KEYS.discountTypes, discountTypes);
    yield call(writeCache, CACHE_KEYS.normalizedProducts, normalized);
    yield call(writeCache, CACHE_KEYS.sortedProducts, sorted);
  } catch (e) {
    yield report(e, 'syncProducts');
  }
}

function* loadProductsOffline(): SagaIterator<void> {
  try {
    const texts: (string | null)[] = [];
    // The order of these keys must match the destructuring below, which names the texts by
    // position.
    for (const key of [
      CACHE_KEYS.discountsById,
      CACHE_KEYS.discountTypes,
      CACHE_KEYS.normalizedProducts,
      CACHE_KEYS.sortedProducts,
    ]) {
      texts.push((yield call(readText, key)) as string | null);
    }
    const [byIdText, typesText, normalizedText, sortedText] = texts;
    // The four copies are used together or not at all: one missing text ends the pass with the
    // slice unchanged.
    if (!byIdText || !typesText || !normalizedText || !sortedText) return;
    // Decode all four before dispatching, so an unreadable one changes nothing.
    const byId = decodeCache(CACHE_KEYS.discountsById, byIdText, zMap);
    const types = decodeCache(CACHE_KEYS.discountTypes, typesText, d.array(zRecord));
    const normalized = decodeCache(
      CACHE_KEYS.normalizedProducts,
      normalizedText,
      zNormalizedProducts,
    );
    const sorted = decodeCache(CACHE_KEYS.sortedProducts, sortedText, zSortedProducts);
    yield put(setDiscountTypes(byId as Record<string, DiscountType>, types as DiscountType[]));
    yield put(
      setProductsInfo(
        normalized as { productsById: Record<string, Product>; allProducts: Product[] },
      ),
    );
    yield put(setSortedProductsInfo('byDiscount', sorted as Record<string, Product[]>));
  } catch (e) {
    yield report(e, 'loadProductsOffline');
  }
}

/** Loads the products for every "user/LOAD_USER_DATA", one after another. */
export function* syncProductsTask(): SagaIterator<void> {
  // A channel of its own, so the same sign-in also reaches the city task and the two passes can
  // overlap.
  const queue = yield actionChannel(loadUserData.type);
  try {
    while (true) {
      yield take(queue);
      const online: boolean = yield select(getNetwork);
      // Raised here, not inside the passes, so one try/finally covers both the online and the
      // offline one.
      yield put(setProductsOnSyncFlag(true));
      try {
        yield call(online ? syncProductsOnline : loadProductsOffline);
      } finally {
        yield put(setProductsOnSyncFlag(false));
      }
    }
  } finally {
    if ((yield cancelled()) as boolean) {
      queue.close();
      console.log('syncProductsTask task was cancelled');
    }
  }
}
