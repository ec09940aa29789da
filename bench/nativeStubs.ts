/**
 * Lets the application's state code load under plain Node.
 *
 * The store's reducers reach the phone adapters (`@/platform`) and the pictures and fonts
 * (`@/assets`) through their imports; those load React Native and native libraries, which only
 * run inside the app or under jest-expo. None of that code runs in a benchmark: only module loading
 * needs it. So every such package resolves to one inert stand-in object, and picture and font
 * files resolve to a number, as the bundler hands them out. Import this file before any app module.
 */
import Module from 'node:module';

/** Packages that need a phone (or the bundler) to load. */
const NATIVE_PACKAGE =
  /^(react-native|react-native-[^/]+|@react-native[^/]*\/[^/]+|expo|expo-[^/]+|@expo\/[^/]+|@expo-google-fonts\/[^/]+|@notifee\/[^/]+|@react-native-firebase\/[^/]+)(\/.*)?$/;
const ASSET_FILE = /\.(png|jpe?g|gif|webp|svg|ttf|otf)$/i;

const STUB_ID = '\0bench-native-stub';

/** Any property, call or construction yields the stand-in again; it is never a promise. */
function inert(): unknown {
  const target = function stub() {};
  const handler: ProxyHandler<typeof target> = {
    get: (_t, key) => {
      if (key === 'then') return undefined;
      if (key === '__esModule') return true;
      if (key === Symbol.toPrimitive) return () => 0;
      if (key === Symbol.iterator) return function* empty() {};
      if (key === 'OS') return 'android';
      return proxy;
    },
    apply: () => proxy,
    construct: () => proxy as object,
    // tsx copies a module's own names for named imports into an object made from its prototype;
    // a stand-in prototype answers every other name on that copy
    getPrototypeOf: () => prototype,
  };
  const prototype: object = new Proxy(
    {},
    { get: (_t, key) => (key === 'then' || typeof key === 'symbol' ? undefined : proxy) },
  );
  const proxy: unknown = new Proxy(target, handler);
  return proxy;
}

type Resolver = (request: string, parent: unknown, ...rest: unknown[]) => string;
const internals = Module as unknown as {
  _resolveFilename: Resolver;
  _cache: Record<string, unknown>;
};

const stubModule = new Module(STUB_ID);
stubModule.exports = inert();
stubModule.loaded = true;
internals._cache[STUB_ID] = stubModule;

const resolve = internals._resolveFilename;
internals._resolveFilename = function resolveFilename(request, parent, ...rest) {
  if (NATIVE_PACKAGE.test(request)) return STUB_ID;
  const found = resolve.call(this, request, parent, ...rest);
  if (ASSET_FILE.test(found)) {
    const asset = new Module(found);
    asset.exports = 1;
    asset.loaded = true;
    internals._cache[found] = asset;
  }
  return found;
};
