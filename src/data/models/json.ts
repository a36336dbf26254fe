// JSON as the service sends it. JavaScript reads 2.0 and 2 as the same number, but the
// service's records tell whole numbers from floating-point ones (a userType of 2.0 is not 2,
// the text form of 1.0 is "1.0"), so a whole-valued number written with a fraction or an
// exponent is kept as a JsonFloat.

export class JsonFloat {
  readonly value: number;
  constructor(value: number) {
    this.value = value;
  }
  toJSON(): number {
    return this.value;
  }
}

export type JsonValue =
  | null
  | boolean
  | number
  | string
  | JsonFloat
  | readonly JsonValue[]
  | { readonly [key: string]: JsonValue };

export type JsonRecord = { readonly [key: string]: JsonValue };

export function isJsonRecord(v: unknown): v is JsonRecord {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonFloat);
}

type ReviverContext = { source?: string } | undefined;

// A number with a fraction or an exponent always has a digit right before its ".", "e" or "E".
const FRACTION_OR_EXPONENT = /\d[.eE]/;

/** JSON.parse that keeps 2.0 apart from 2 where the runtime hands the reviver the source text. */
export function parseJson(text: string): JsonValue {
  // A reviver that reads the source makes the parse several times slower, and most answers
  // (lists of codes and names) hold no number it could change.
  if (!FRACTION_OR_EXPONENT.test(text)) return JSON.parse(text) as JsonValue;
  return JSON.parse(text, function revive(this: unknown, _key: string, value: unknown) {
    // The third argument is the parse context in current engines; older ones pass nothing.
    // biome-ignore lint/complexity/noArguments: the context is only reachable this way
    const context = arguments[2] as ReviverContext;
    if (typeof value === 'number' && Number.isInteger(value) && context?.source) {
      if (/[.eE]/.test(context.source)) return new JsonFloat(value);
    }
    return value;
  }) as JsonValue;
}
