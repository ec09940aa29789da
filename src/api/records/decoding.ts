// Decoders of outside values (the backend's answers, stored copies): small composable checks that
// build a typed copy of what they accept and say where a value is refused.
//
// Objects are decoded key by key: a `looseObject` keeps the keys it does not name, an `object` drops
// them. A key absent from the input stays absent unless its decoder makes a value of nothing (a list
// that reads an absent list as empty, say).

interface Issue {
  code: string;
  message: string;
  /** Where in the value: keys and list positions from the top. */
  path: (string | number)[];
  input?: unknown;
}

/** What a transform may report: an issue pushed here refuses the value. */
export interface DecodeContext {
  issues: { code: string; message: string; input?: unknown; path?: (string | number)[] }[];
}

type Decoded<T> = { success: true; data: T } | { success: false; error: { issues: Issue[] } };

const REFUSED: unique symbol = Symbol('refused');
type Step<T> = (input: unknown, path: (string | number)[], issues: Issue[]) => T | typeof REFUSED;

export interface Decoder<T> {
  /** The type of what the decoder makes; never set at run time. */
  readonly __output?: T;
  readonly step: Step<T>;
  /** Decodes a value, never throwing. */
  safeParse(input: unknown): Decoded<T>;
  /** The same decoder, refusing what fails one of the checks after decoding. */
  check(...checks: ((value: T) => boolean)[]): Decoder<T>;
}

export type Output<D> = D extends Decoder<infer T> ? T : never;

type AnyDecoder = Decoder<unknown>;

function decoder<T>(step: Step<T>): Decoder<T> {
  return {
    step,
    safeParse(input) {
      const issues: Issue[] = [];
      const value = step(input, [], issues);
      return value === REFUSED || issues.length > 0
        ? { success: false, error: { issues } }
        : { success: true, data: value };
    },
    check(...checks) {
      return decoder<T>((input, path, issues) => {
        const value = step(input, path, issues);
        if (value === REFUSED) return REFUSED;
        for (const passes of checks) {
          if (!passes(value)) return refuse(issues, path, 'custom', 'Invalid input', input);
        }
        return value;
      });
    },
  };
}

function refuse(
  issues: Issue[],
  path: (string | number)[],
  code: string,
  message: string,
  input: unknown,
): typeof REFUSED {
  issues.push({ code, message, path: [...path], input });
  return REFUSED;
}

const typed = <T>(name: string, accepts: (input: unknown) => input is T): Decoder<T> =>
  decoder((input, path, issues) =>
    accepts(input) ? input : refuse(issues, path, 'invalid_type', `Expected ${name}`, input),
  );

export const string = () => typed('string', (v): v is string => typeof v === 'string');
/** A finite number (neither NaN nor infinite). */
export const number = () =>
  typed('number', (v): v is number => typeof v === 'number' && Number.isFinite(v));
export const boolean = () => typed('boolean', (v): v is boolean => typeof v === 'boolean');
export const unknown = (): Decoder<unknown> => decoder((input) => input);

/** Sets a key as an own property, whatever its name ("__proto__" included). */
function put(out: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export function array<D extends AnyDecoder>(item: D): Decoder<Output<D>[]> {
  return decoder((input, path, issues) => {
    if (!Array.isArray(input)) return refuse(issues, path, 'invalid_type', 'Expected array', input);
    const out: Output<D>[] = [];
    let refused = false;
    input.forEach((element, index) => {
      const value = item.step(element, [...path, index], issues);
      if (value === REFUSED) refused = true;
      else out.push(value as Output<D>);
    });
    return refused ? REFUSED : out;
  });
}

/** The first of the decoders that accepts the value. */
export function union<const Ds extends readonly AnyDecoder[]>(
  options: Ds,
): Decoder<Output<Ds[number]>> {
  return decoder((input, path, issues) => {
    for (const option of options) {
      const tried: Issue[] = [];
      const value = option.step(input, path, tried);
      if (value !== REFUSED && tried.length === 0) return value as Output<Ds[number]>;
    }
    return refuse(issues, path, 'invalid_union', 'Invalid input', input);
  });
}

export function optional<D extends AnyDecoder>(inner: D): Decoder<Output<D> | undefined> {
  return decoder((input, path, issues) =>
    input === undefined ? undefined : (inner.step(input, path, issues) as Output<D>),
  );
}

export function nullable<D extends AnyDecoder>(inner: D): Decoder<Output<D> | null> {
  return decoder((input, path, issues) =>
    input === null ? null : (inner.step(input, path, issues) as Output<D>),
  );
}

export function nullish<D extends AnyDecoder>(inner: D): Decoder<Output<D> | null | undefined> {
  return decoder((input, path, issues) =>
    input === null || input === undefined ? input : (inner.step(input, path, issues) as Output<D>),
  );
}

/** What a decoder accepted, turned into something else; the turn may refuse through `context`. */
export interface Transform<In, Out> {
  readonly turn: (value: In, context: DecodeContext) => Out;
}

export const transform = <In, Out>(turn: (value: In, context: DecodeContext) => Out) =>
  ({ turn }) as Transform<In, Out>;

export function pipe<D extends AnyDecoder, Out>(
  first: D,
  then: Transform<Output<D>, Out>,
): Decoder<Out> {
  return decoder((input, path, issues) => {
    const value = first.step(input, path, issues);
    if (value === REFUSED) return REFUSED;
    const context: DecodeContext = { issues: [] };
    const out = then.turn(value as Output<D>, context);
    if (context.issues.length === 0) return out;
    for (const issue of context.issues)
      issues.push({ ...issue, path: [...path, ...(issue.path ?? [])] });
    return REFUSED;
  });
}

type Shape = Record<string, AnyDecoder>;
type Flatten<T> = { [K in keyof T]: T[K] } & {};
type OptionalKeys<S extends Shape> = {
  [K in keyof S]: undefined extends Output<S[K]> ? K : never;
}[keyof S];
export type ShapeOutput<S extends Shape> = Flatten<
  { [K in Exclude<keyof S, OptionalKeys<S>>]: Output<S[K]> } & {
    [K in OptionalKeys<S>]?: Output<S[K]>;
  }
>;

/** A decoder of an object, with the shape it was built from (for `partial`). */
export interface ObjectDecoder<S extends Shape, T> extends Decoder<T> {
  readonly shape: S;
  readonly keepsOtherKeys: boolean;
}

function objectOf<S extends Shape, T>(shape: S, keepsOtherKeys: boolean): ObjectDecoder<S, T> {
  const keys = Object.keys(shape);
  const base = decoder<T>((input, path, issues) => {
    if (!isRecord(input)) return refuse(issues, path, 'invalid_type', 'Expected object', input);
    const out: Record<string, unknown> = keepsOtherKeys ? { ...input } : {};
    let refused = false;
    for (const key of keys) {
      const value = (shape[key] as AnyDecoder).step(input[key], [...path, key], issues);
      if (value === REFUSED) refused = true;
      else if (value !== undefined || key in input) put(out, key, value);
    }
    return refused ? REFUSED : (out as T);
  });
  return { ...base, shape, keepsOtherKeys };
}

/** An object with at least these keys; its other keys travel along untouched. */
export const looseObject = <S extends Shape>(shape: S) =>
  objectOf<S, ShapeOutput<S> & Record<string, unknown>>(shape, true);

/** An object of these keys; any other key is dropped. */
export const object = <S extends Shape>(shape: S) => objectOf<S, ShapeOutput<S>>(shape, false);

type PartialShape<S extends Shape> = {
  [K in keyof S]: Decoder<Output<S[K]> | undefined>;
};

/** The same object with every one of its keys optional. */
export function partial<S extends Shape, T>(
  of: ObjectDecoder<S, T>,
): ObjectDecoder<PartialShape<S>, Partial<T>> {
  const shape = Object.fromEntries(
    Object.entries(of.shape).map(([key, inner]) => [key, optional(inner)]),
  ) as PartialShape<S>;
  return objectOf(shape, of.keepsOtherKeys);
}

/** An object used as a map: every value decoded by `value`, the keys as they are. */
export function record<D extends AnyDecoder>(value: D): Decoder<Record<string, Output<D>>> {
  return decoder((input, path, issues) => {
    if (!isRecord(input)) return refuse(issues, path, 'invalid_type', 'Expected record', input);
    const out: Record<string, Output<D>> = {};
    let refused = false;
    for (const key of Object.keys(input)) {
      const decoded = value.step(input[key], [...path, key], issues);
      if (decoded === REFUSED) refused = true;
      else put(out, key, decoded);
    }
    return refused ? REFUSED : out;
  });
}
