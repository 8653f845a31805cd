/*
 * Pins down how loosely typed JSON values become typed ones, first through tables of exact cases
 * and then through generated input. The lenient readers answer a wrong type with a default such as
 * an empty text, 0, undefined or an empty list, while the strict ones throw JsonDataError. The
 * tables fix the edge values, and the property tests then assert the same rules over random values
 * with fast-check. The cases hold no mutable state in common, so they can run in any order.
 */
import fc from 'fast-check';
import {
  JsonDataError,
  type JsonObject,
  readCents,
  readData,
  readFlag,
  readFlagTrueByDefault,
  readIconKey,
  readInt,
  readIntOnly,
  readItem,
  readList,
  readNonEmpty,
  readRatio,
  readRecords,
  readStr,
  readTextOr,
  strictObject,
  strictObjectOrNone,
  strictTextOrNone,
  strictTexts,
  textForm,
} from './json';

describe('value readers', () => {
  // Arrays and objects turn into compact JSON text, not the "[object Object]" that String() would
  // give, and absent values turn into an empty text.
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['Ana', 'Ana'],
    [12, '12'],
    [1.5, '1.5'],
    [true, 'true'],
    [false, 'false'],
    [[1, 'a'], '[1,"a"]'],
    [{ a: 1, b: [null] }, '{"a":1,"b":[null]}'],
  ])('readStr(%j) is %j', (value, expected) => {
    expect(readStr(value)).toBe(expected);
  });

  // Both give the same text for present values; textForm spells an absent value as "null" where
  // readStr leaves it empty, so swapping one for the other would put the word "null" in the text.
  it('differs from textForm exactly on absent values', () => {
    expect(readStr(null)).toBe('');
    expect(textForm(null)).toBe('null');
    expect(textForm(undefined)).toBe('null');
    expect(textForm('x')).toBe('x');
    expect(textForm(12)).toBe('12');
    expect(textForm(false)).toBe('false');
  });

  // Text counts as an integer when it is an optional sign followed by digits alone. Hence '007'
  // reads as 7, while '5.0' and '1e3' give 0 although Number() would turn both into whole numbers.
  // Nothing is rounded: 5.5 gives 0, not 5 or 6.
  it.each([
    [7, 7],
    [-3, -3],
    [0, 0],
    // JSON numbers carry no integer/real distinction in JS: 5.0 decodes to 5.
    [JSON.parse('5.0') as unknown, 5],
    [5.5, 0],
    ['7', 7],
    ['-12', -12],
    ['+4', 4],
    ['007', 7],
    ['5.0', 0],
    ['1e3', 0],
    ['abc', 0],
    ['', 0],
    [true, 0],
    [false, 0],
    [null, 0],
    [undefined, 0],
    [[1], 0],
    [{ a: 1 }, 0],
    // Beyond 2^53 two different integers read as one: no exact count.
    [2 ** 53, 0],
    [-(2 ** 53), 0],
    [2 ** 53 - 1, 2 ** 53 - 1],
    [1e308, 0],
    ['9007199254740993', 0],
    ['-9007199254740991', -(2 ** 53 - 1)],
    ['1' + '0'.repeat(400), 0],
  ])('readInt(%j) is %j', (value, expected) => {
    expect(readInt(value)).toBe(expected);
  });

  // An absent amount stays undefined, so a caller can tell it from one that is present but
  // unreadable, which gives 0. '12,50' is such a case: it is neither cut to 12 nor read as 1250.
  it.each([
    [undefined, undefined],
    [null, undefined],
    [1250, 1250],
    ['1250', 1250],
    ['12,50', 0],
    [12.5, 0],
    [true, 0],
    [1e308, 0],
    ['99999999999999999999', 0],
  ])('readCents(%j) is %j', (value, expected) => {
    expect(readCents(value)).toBe(expected);
  });

  // Unlike readInt and readCents, an unreadable value gives undefined rather than 0, since 0 would
  // pass for a real ratio. Exponents are accepted here ('1e2' is 100), but 'NaN' and 'Infinity'
  // are not.
  it.each([
    [undefined, undefined],
    [null, undefined],
    [3, 3],
    [0.25, 0.25],
    ['0.25', 0.25],
    ['4', 4],
    ['.5', 0.5],
    ['12.5', 12.5],
    ['-0.5', -0.5],
    ['.125', 0.125],
    ['1e2', 100],
    ['abc', undefined],
    ['', undefined],
    ['NaN', undefined],
    ['Infinity', undefined],
    [true, undefined],
    [[1], undefined],
  ])('readRatio(%j) is %j', (value, expected) => {
    expect(readRatio(value)).toBe(expected);
  });

  // Entries that are not plain objects are dropped one by one without failing the list; a nested
  // array is dropped whole, not flattened. A text holding JSON is not parsed.
  it.each([
    [[1, { a: 2 }, 'x'], [{ a: 2 }]],
    [
      [{ a: 1 }, null, [{ b: 2 }], { c: 3 }],
      [{ a: 1 }, { c: 3 }],
    ],
    [[], []],
    [{ a: 1 }, []],
    ['[{"a":1}]', []],
    [null, []],
    [undefined, []],
  ])('readList(%j) is %j', (value, expected) => {
    expect(readList(value)).toEqual(expected);
  });

  // Stricter than readInt about text: '5' gives 0 here and 5 there. The range limit is the same
  // for both.
  it.each([
    [5, 5],
    [-1, -1],
    ['5', 0],
    [5.5, 0],
    [true, 0],
    [null, 0],
    [2 ** 53, 0],
    [1e308, 0],
  ])('readIntOnly(%j) is %j', (value, expected) => {
    expect(readIntOnly(value)).toBe(expected);
  });

  // Just the real booleans count. 1, 0 and even the text 'false' fall back to the default, so
  // readFlagTrueByDefault turns false for a literal false and nothing else in this table.
  it.each([
    [true, true, true],
    [false, false, false],
    [undefined, false, true],
    [null, false, true],
    [1, false, true],
    [0, false, true],
    ['true', false, true],
    ['false', false, true],
  ])('flags of %j: flag %j, true by default %j', (value, flag, byDefault) => {
    expect(readFlag(value)).toBe(flag);
    expect(readFlagTrueByDefault(value)).toBe(byDefault);
  });

  // The fallback replaces absent values alone: an empty text is present and stays empty.
  it.each([
    [undefined, 'Cliente', 'Cliente'],
    [null, '0.0.0', '0.0.0'],
    ['', 'Cliente', ''],
    ['Ana', 'Cliente', 'Ana'],
    [3, '', '3'],
  ])('readTextOr(%j, %j) is %j', (value, fallback, expected) => {
    expect(readTextOr(value, fallback)).toBe(expected);
  });

  // Emptiness is judged on the text form, not on truthiness, so the number 0 survives as '0' while
  // an empty text counts as absent.
  it.each([
    [undefined, undefined, 'servicio'],
    [null, undefined, 'servicio'],
    ['', undefined, 'servicio'],
    ['corte', 'corte', 'corte'],
    [0, '0', '0'],
  ])('non-empty text of %j is %j, icon key %j', (value, nonEmpty, icon) => {
    expect(readNonEmpty(value)).toBe(nonEmpty);
    expect(readIconKey(value)).toBe(icon);
  });
});

describe('envelope readers', () => {
  // The rows must sit in an array under "data" of an object. A bare array, another key or a single
  // object there gives an empty list instead of an error.
  it.each([
    [{ data: [{ id: 1 }, 2, { id: 3 }] }, [{ id: 1 }, { id: 3 }]],
    [{ data: { id: 1 } }, []],
    [{ data: null }, []],
    [{ items: [{ id: 1 }] }, []],
    [[{ data: [{ id: 1 }] }], []],
    [null, []],
    [undefined, []],
    ['data', []],
  ])('readData(%j) is %j', (answer, expected) => {
    expect(readData(answer)).toEqual(expected);
  });

  // The counterpart for a single object: an array under "data" is not unwrapped to its first
  // element but gives an empty object.
  it.each([
    [{ data: { id: 1 } }, { id: 1 }],
    [{ data: [{ id: 1 }] }, {}],
    [{ data: 'x' }, {}],
    [{ id: 1 }, {}],
    [null, {}],
    [undefined, {}],
  ])('readItem(%j) is %j', (answer, expected) => {
    expect(readItem(answer)).toEqual(expected);
  });
});

describe('readRecords', () => {
  const idOf = (row: JsonObject) => row.id;

  // The row without an id still yields a record, here undefined, because the builder's result is
  // kept as it is.
  it('builds one record per row, in order', () => {
    expect(readRecords([{ id: 1 }, { id: '2' }, {}], idOf)).toEqual([1, '2', undefined]);
  });

  // Past the exact integer range different ids can collapse into one: the text '9007199254740993'
  // would become 9007199254740992 as a number. Such rows are skipped, and their neighbours keep
  // their order.
  it.each([
    ['a number beyond 2^53', 2 ** 53 + 2],
    ['a negative one', -(2 ** 53)],
    ['1e308', 1e308],
    ['the text of one', '9007199254740993'],
    ['a text of 400 digits', '9'.repeat(400)],
  ])('leaves out a row whose id is %s', (_name, id) => {
    expect(readRecords([{ id: 1 }, { id }, { id: 3 }], idOf)).toEqual([1, 3]);
  });

  // The 0 is how the id reads when the row is checked; the builder still receives the untouched
  // row, which is why the raw ids come back here.
  it('keeps rows whose id reads leniently: absent, garbage or fractional ids give 0', () => {
    expect(readRecords([{}, { id: 'abc' }, { id: 5.5 }, { id: null }], idOf)).toEqual([
      undefined,
      'abc',
      5.5,
      null,
    ]);
  });

  it('looks at the key it is given', () => {
    // The second row has an oversized "id" yet is kept, since the check looks at "booking_id"
    // alone.
    const rows: JsonObject[] = [{ booking_id: 2 ** 60 }, { booking_id: 4, id: 2 ** 60 }];
    expect(readRecords(rows, (row) => row.booking_id, 'booking_id')).toEqual([4]);
  });
});

describe('strict readers', () => {
  // "gone" is present but null, and "missing", used below, is no key at all; the strict readers
  // treat the two alike.
  const obj: JsonObject = {
    text: 'a',
    num: 1,
    list: [1, 'b', null, true],
    empty: [],
    inner: { a: 1 },
    gone: null,
  };

  it('read values of the expected type', () => {
    expect(strictTextOrNone(obj, 'text')).toBe('a');
    expect(strictTextOrNone(obj, 'gone')).toBeUndefined();
    expect(strictTextOrNone(obj, 'missing')).toBeUndefined();
    // Strictness covers the container, not its elements: each element goes to text, so null
    // becomes 'null' instead of raising an error.
    expect(strictTexts(obj, 'list')).toEqual(['1', 'b', 'null', 'true']);
    expect(strictTexts(obj, 'empty')).toEqual([]);
    expect(strictTexts(obj, 'gone')).toEqual([]);
    expect(strictObjectOrNone(obj, 'inner')).toEqual({ a: 1 });
    expect(strictObjectOrNone(obj, 'missing')).toBeUndefined();
    expect(strictObject(obj, 'inner')).toEqual({ a: 1 });
  });

  // The reads are wrapped in functions so that the throw happens inside the assertion and not
  // while the table is being built.
  it.each([
    ['strictTextOrNone', () => strictTextOrNone(obj, 'num')],
    ['strictTextOrNone', () => strictTextOrNone(obj, 'list')],
    ['strictTexts', () => strictTexts(obj, 'text')],
    ['strictTexts', () => strictTexts(obj, 'inner')],
    ['strictObjectOrNone', () => strictObjectOrNone(obj, 'list')],
    ['strictObjectOrNone', () => strictObjectOrNone(obj, 'text')],
    ['strictObject', () => strictObject(obj, 'missing')],
    ['strictObject', () => strictObject(obj, 'gone')],
    ['strictObject', () => strictObject(obj, 'list')],
  ])('%s stops on a value of another type', (_name, read) => {
    expect(read).toThrow(JsonDataError);
  });

  it('raises a TypeError naming the key', () => {
    // Catching the error by hand lets several checks run on one instance. If nothing were thrown,
    // the value would be undefined and the first check below would fail.
    const error = (() => {
      try {
        strictObject(obj, 'num');
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(TypeError);
    expect(error).toBeInstanceOf(JsonDataError);
    expect((error as Error).message).toContain('"num"');
  });
});

// Values as the decoder hands them over, plus values no decoder would produce.
const jsonValues = fc.jsonValue();
/**
 * Dates, maps, boxed values, bigints and sparse arrays cannot come from JSON text; they are mixed
 * in to show that the lenient readers withstand them too.
 */
const anyValues = fc.oneof(
  jsonValues,
  fc.anything({
    withBigInt: true,
    withBoxedValues: true,
    withDate: true,
    withMap: true,
    withSet: true,
    withNullPrototype: true,
    withObjectString: true,
    withSparseArray: true,
    withTypedArray: true,
  }),
);

describe('lenient readers under any input', () => {
  it('never throw and keep their result types', () => {
    fc.assert(
      fc.property(anyValues, (value) => {
        expect(typeof readStr(value)).toBe('string');
        // Number.isInteger also rules out NaN and the infinities, which a plain typeof check would
        // let through.
        expect(Number.isInteger(readInt(value))).toBe(true);
        const cents = readCents(value);
        expect(cents === undefined || Number.isInteger(cents)).toBe(true);
        const ratio = readRatio(value);
        expect(ratio === undefined || typeof ratio === 'number').toBe(true);
        for (const row of readList(value)) expect(typeof row === 'object' && !Array.isArray(row)).toBe(true);
        expect(Array.isArray(readData(value))).toBe(true);
        expect(Array.isArray(readData({ data: value }))).toBe(true);
        expect(typeof readItem(value)).toBe('object');
        expect(typeof readItem({ data: value })).toBe('object');
        expect(typeof readFlag(value)).toBe('boolean');
        expect(typeof readFlagTrueByDefault(value)).toBe('boolean');
        expect(Number.isInteger(readIntOnly(value))).toBe(true);
        expect(typeof readTextOr(value, 'Cliente')).toBe('string');
        expect(readNonEmpty(value)).not.toBe('');
        expect(readIconKey(value)).not.toBe('');
        expect(typeof textForm(value)).toBe('string');
      }),
      { numRuns: 500 },
    );
  });

  it('read numbers of any size or fraction as exact integers or 0', () => {
    // The listed constants put the range limits, near-integers and -0 into the mix, as random
    // draws would seldom hit them.
    const numbers = fc.oneof(
      fc.double(),
      fc.integer(),
      fc.maxSafeInteger(),
      fc.constantFrom(2 ** 53, -(2 ** 53), 2 ** 53 + 2, 1e308, -1e308, 0.5, -0, 5.000000001),
    );
    fc.assert(
      fc.property(fc.oneof(numbers, numbers.map(String)), (value) => {
        const n = Number(value);
        // The typeof test comes first, so the pattern is applied to text alone. The number 5 and
        // the text '5' are exact, while 0.5 and 2 ** 53 are not, whichever form they take.
        const exact = Number.isSafeInteger(n) && (typeof value === 'number' || /^[+-]?\d+$/.test(value));
        // Adding 0 turns -0 into 0. toBe tells the two apart, so this demands that the readers
        // never return -0.
        expect(readInt(value)).toBe(exact ? n + 0 : 0);
        expect(readCents(value)).toBe(exact ? n + 0 : 0);
        expect(readIntOnly(value)).toBe(exact && typeof value === 'number' ? n + 0 : 0);
      }),
      { numRuns: 500 },
    );
  });

  it('never reach the prototype through "__proto__" or other inherited keys', () => {
    // Taken before any generated input is read, so that the comparison inside the property shows
    // whether a reader added or removed something on the shared prototype.
    const prototypeKeys = Object.getOwnPropertyNames(Object.prototype);
    const keys = fc.constantFrom('__proto__', 'constructor', 'toString', 'hasOwnProperty', 'data', 'id');
    fc.assert(
      fc.property(fc.dictionary(keys, jsonValues), jsonValues, (entries, inner) => {
        // JSON.parse makes "__proto__" an own key, as the decoder of an answer does.
        const decoded = JSON.parse(JSON.stringify({ ...entries, data: [inner, entries] })) as unknown;
        for (const row of readData(decoded)) {
          expect(Object.getPrototypeOf(row)).toBe(Object.prototype);
          // Without an own "constructor" key this is the inherited Object function, so the reader
          // must cope with a function as well as with JSON values.
          expect(typeof readStr(row.constructor)).toBe('string');
          expect(Number.isSafeInteger(readInt(row.__proto__))).toBe(true);
        }
        // "data" is an array in this input, so this checks the empty object that readItem falls
        // back to.
        expect(Object.getPrototypeOf(readItem(decoded))).toBe(Object.prototype);
        expect(Object.getOwnPropertyNames(Object.prototype)).toEqual(prototypeKeys);
      }),
      { numRuns: 300 },
    );
  });

  it('give a decoded answer the same reading as the value itself', () => {
    // Only values a decoder can hand over: -0 inside a value comes back from JSON text as 0.
    const decodable = jsonValues.map((value) => JSON.parse(JSON.stringify(value)) as unknown);
    fc.assert(
      fc.property(decodable, (value) => {
        const decoded: unknown = JSON.parse(JSON.stringify({ data: value }));
        expect(readData(decoded)).toEqual(readList(value));
        // Objects must come back equal and the rest as an empty object: a value of [1] or null
        // gives {}.
        expect(readItem(decoded)).toEqual(
          typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {},
        );
      }),
      { numRuns: 300 },
    );
  });
});

describe('strict readers under any JSON', () => {
  const isAbsent = (v: unknown) => v === null || v === undefined;
  const isObj = (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v);

  // Other errors are thrown on, so a plain TypeError from a faulty property access fails the test
  // instead of passing for a data error.
  function outcome(read: () => unknown): 'ok' | 'data-error' {
    try {
      read();
      return 'ok';
    } catch (e) {
      if (e instanceof JsonDataError) return 'data-error';
      throw e;
    }
  }

  it('throw JsonDataError exactly when the value has another type', () => {
    fc.assert(
      fc.property(fc.option(jsonValues, { nil: undefined }), (value) => {
        // An undefined draw leaves the key out altogether, while a null draw keeps it with a null
        // value, so both forms of absence are covered.
        const obj = (value === undefined ? {} : { k: value }) as JsonObject;
        const expectOk = (ok: boolean) => (ok ? 'ok' : 'data-error');
        expect(outcome(() => strictTextOrNone(obj, 'k'))).toBe(
          expectOk(isAbsent(value) || typeof value === 'string'),
        );
        expect(outcome(() => strictTexts(obj, 'k'))).toBe(expectOk(isAbsent(value) || Array.isArray(value)));
        expect(outcome(() => strictObjectOrNone(obj, 'k'))).toBe(expectOk(isAbsent(value) || isObj(value)));
        // The one reader here for which absence is an error, so isAbsent plays no part in its
        // expectation.
        expect(outcome(() => strictObject(obj, 'k'))).toBe(expectOk(isObj(value)));
      }),
      { numRuns: 500 },
    );
  });
});
