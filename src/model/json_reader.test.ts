/*
 * Holds `decodeJsonKeepingNumbers` to JSON.parse as its reference. A text both accept must come
 * out equal once `plain` has unwrapped the kept literals, and a text one rejects the other must
 * reject too. Generated texts check that agreement broadly, while the fixed tables pin escapes,
 * repeated keys, `__proto__` and malformed input.
 */
import fc from "fast-check";
import { isJsonObject, JsonNumber, ReadError } from "./json_guards";
import { decodeJsonKeepingNumbers } from "./json_reader";

/** The value with every kept literal turned back into the number a plain parse gives. */
function plain(value: unknown): unknown {
  if (value instanceof JsonNumber) return value.value;
  if (Array.isArray(value)) return value.map(plain);
  if (typeof value === "object" && value !== null) {
    // `Object.fromEntries` defines own properties, so a key named `__proto__` survives here; plain
    // assignment would change the prototype instead.
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, plain(item)]));
  }
  return value;
}

/**
 * Swallows whatever was thrown: the two readers fail with different errors, and only whether they
 * fail is compared.
 */
function accepts(read: (text: string) => unknown, text: string): boolean {
  try {
    read(text);
    return true;
  } catch {
    return false;
  }
}

it("keeps each number's literal", () => {
  expect(decodeJsonKeepingNumbers('{"a": 1500, "b": [1500.0, -2.5e3, 0], "c": "1500.0"}')).toEqual({
    a: new JsonNumber("1500"),
    b: [new JsonNumber("1500.0"), new JsonNumber("-2.5e3"), new JsonNumber("0")],
    c: "1500.0",
  });
});

it("reads everything else as a plain parse does", () => {
  fc.assert(
    fc.property(fc.json(), (text) => {
      expect(plain(decodeJsonKeepingNumbers(text))).toEqual(JSON.parse(text));
    }),
    { numRuns: 500 },
  );
});

it("builds objects of many keys as a plain parse does, repeated and odd keys too", () => {
  // Thirty keys is above `SMALL_OBJECT` (12), so these objects are built from a template, not key
  // by key.
  const keys = Array.from({ length: 30 }, (_, i) => `key_${i}`);
  const record = (value: string) => keys.map((key) => `"${key}": "${value}"`).join(", ");
  // The second object repeats the first one's keys and reuses its template. The third and fourth
  // have other key lists, so each needs a template of its own.
  const text = `[{${record("a")}}, {${record("b")}}, {"__proto__": "p", ${record("c")}, "key_3": "again"}, {${record("d")}, "extra": 1.0}]`;
  const value = decodeJsonKeepingNumbers(text);
  expect(plain(value)).toEqual(JSON.parse(text));
  const third: unknown = Array.isArray(value) ? value[2] : undefined;
  // The repeated `key_3` keeps the place of its first writing and takes the value of its last.
  expect(isJsonObject(third) ? Object.keys(third).slice(0, 5) : []).toEqual([
    "__proto__",
    "key_0",
    "key_1",
    "key_2",
    "key_3",
  ]);
  expect(isJsonObject(third) ? [third.key_3, Object.getPrototypeOf(third)] : []).toEqual([
    "again",
    Object.prototype,
  ]);
});

it.each([
  ['"a\\"b\\\\c\\/d\\b\\f\\n\\r\\t"', 'a"b\\c/d\b\f\n\r\t'],
  ['"\\u00e9\\u00C9 \\ud83d\\ude00 \\ud800"', "éÉ 😀 \ud800"],
  [' \t\r\n"x" \n', "x"],
])("reads the string %s", (text, value) => {
  expect(decodeJsonKeepingNumbers(text)).toBe(value);
});

it("keeps a key named __proto__ as an own key, and the last of repeated keys", () => {
  // Three keys stay within `SMALL_OBJECT`, so this goes through the `defineProperty` branch.
  const value = decodeJsonKeepingNumbers('{"__proto__": {"x": "1"}, "a": "1", "a": "2"}');
  expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
  expect(isJsonObject(value) ? Object.keys(value) : []).toEqual(["__proto__", "a"]);
  expect(value).toEqual(JSON.parse('{"__proto__": {"x": "1"}, "a": "2"}'));
});

it.each([
  "",
  " ",
  "01",
  "-",
  "1.",
  ".5",
  "1e",
  "+1",
  "0x10",
  "NaN",
  "[1,]",
  '{"a":1,}',
  "[1 2]",
  '{"a" 1}',
  "{a:1}",
  "'x'",
  '"\\x"',
  '"\\u12"',
  '"a\nb"',
  '"open',
  "[",
  "tru",
  "nul",
  "true false",
  "\uFEFF[]",
  "[]\u00a0",
])("rejects %j as a plain parse does, without quoting it", (text) => {
  expect(accepts(JSON.parse, text)).toBe(false);
  expect(() => decodeJsonKeepingNumbers(text, "the answer")).toThrow(new ReadError("the answer is not JSON"));
});

it("accepts and rejects exactly what a plain parse does", () => {
  const mutated = fc
    .tuple(fc.json(), fc.nat(), fc.nat({ max: 3 }), fc.string({ maxLength: 2 }))
    .map(([text, at, cut, insert]) => {
      // The remainder keeps the cut inside the text or at its end: for `[1,2]` and 8, 8 % 6 = 2,
      // and cutting one character there leaves `[12]`.
      const position = at % (text.length + 1);
      return text.slice(0, position) + insert + text.slice(position + cut);
    });
  fc.assert(
    fc.property(fc.oneof(mutated, fc.string()), (text) => {
      expect(accepts(decodeJsonKeepingNumbers, text)).toBe(accepts(JSON.parse, text));
    }),
    { numRuns: 2000 },
  );
});

it("fails cleanly on nesting deeper than the stack", () => {
  // Well-formed JSON, so only the reader's recursion can fail: the RangeError has to come out as a
  // `ReadError`.
  const deep = "[".repeat(200_000) + "]".repeat(200_000);
  expect(() => decodeJsonKeepingNumbers(deep)).toThrow(ReadError);
});
