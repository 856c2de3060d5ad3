/*
 * Tests the conversion of playlist snippets in both directions, first on worked examples and then
 * on generated input. The examples are JSON texts parsed by `jsonMap` and read by `fromJson`;
 * results are compared with records built through the constructors or with the maps `toJson`
 * gives, faults by path and reason. The generated part builds its maps directly, without text, and
 * accepts two outcomes: a `ConversionError`, or a model that survives being written and read
 * again. The key lists at the top serve both parts, and their order is itself under test.
 */
import * as fc from "fast-check";
import { describe, expect, it } from "vitest";
import { ConversionError } from "./conversion";
import { JsonDouble, type JsonValue } from "../temel/json";
import { conversionFault, jsonMap } from "../test/json";
import { Default, ResourceId, Thumbnails, YoutubeModel } from "./videomodel";

/**
 * Compared as an array with the keys `toJson` writes, so a field added to the record or moved
 * within it has to be changed here at the same place. The all-null example is built from this list
 * too.
 */
const snippetKeys = [
  "publishedAt",
  "channelId",
  "title",
  "description",
  "thumbnails",
  "channelTitle",
  "playlistId",
  "position",
  "resourceId",
  "videoOwnerChannelTitle",
  "videoOwnerChannelId",
  "url",
];
/**
 * These are the JSON keys, hence "default" and not the member name `default_`. They also name the
 * generated images further down.
 */
const thumbnailKeys = ["default", "medium", "high", "standard", "maxres"];

/** A snippet as the API sends it, with a key of its own that the record ignores. */
const fullSnippet = `{
  "publishedAt": "2023-03-05T14:20:00Z",
  "channelId": "UCdemo",
  "title": "Öğretmen Günü",
  "description": "  çok satırlı\\naçıklama  ",
  "thumbnails": {
    "default": {"url": "https://i.example/d.jpg", "width": 120, "height": 90},
    "medium": {"url": "https://i.example/m.jpg", "width": 320, "height": 180},
    "high": {"url": "https://i.example/h.jpg", "width": 480, "height": 360},
    "standard": {"url": "https://i.example/s.jpg", "width": 640, "height": 480},
    "maxres": {"url": "https://i.example/x.jpg", "width": 1280, "height": 720}
  },
  "channelTitle": "Kanal",
  "playlistId": "PLdemo",
  "position": 3,
  "resourceId": {"kind": "youtube#video", "videoId": "dmUstaVid00"},
  "videoOwnerChannelTitle": "Sahip",
  "videoOwnerChannelId": "UCowner",
  "url": "https://example.org/v",
  "liveBroadcastContent": "none"
}`;

describe("YoutubeModel.fromJson", () => {
  it("reads every field of a full snippet and ignores other keys", () => {
    const m = YoutubeModel.fromJson(jsonMap(fullSnippet));
    expect(m.publishedAt?.toIso()).toBe("2023-03-05T14:20:00.000Z");
    expect(m.title).toBe("Öğretmen Günü");
    // The doubled backslash in the template leaves `\n` for the JSON parser, which makes it a line
    // break; the outer blanks stay because texts are not trimmed.
    expect(m.description).toBe("  çok satırlı\naçıklama  ");
    expect(m.position).toBe(3);
    expect(m.thumbnails?.default_).toEqual(
      new Default({ url: "https://i.example/d.jpg", width: 120, height: 90 }),
    );
    expect(m.thumbnails?.standard?.url).toBe("https://i.example/s.jpg");
    expect(m.thumbnails?.maxres?.height).toBe(720);
    expect(m.resourceId).toEqual(new ResourceId({ kind: "youtube#video", videoId: "dmUstaVid00" }));
    expect([m.channelId, m.channelTitle, m.playlistId]).toEqual(["UCdemo", "Kanal", "PLdemo"]);
    expect([m.videoOwnerChannelTitle, m.videoOwnerChannelId, m.url]).toEqual([
      "Sahip",
      "UCowner",
      "https://example.org/v",
    ]);
    expect([...m.toJson().keys()]).toEqual(snippetKeys);
  });

  it("writes the full snippet back as it was read, without the foreign key", () => {
    const written = YoutubeModel.fromJson(jsonMap(fullSnippet)).toJson();
    const expected = jsonMap(fullSnippet);
    expected.delete("liveBroadcastContent");
    // The only value that changes on the way: the source has no fraction of a second, while
    // `toIso` writes three digits even when they are zero.
    expected.set("publishedAt", "2023-03-05T14:20:00.000Z");
    expect(written).toEqual(expected);
  });

  // An empty nested map and an absent one stay distinct: `{}` under "thumbnails" gives a
  // `Thumbnails` whose members are null, whereas null there gives no `Thumbnails` at all.
  it.each([
    {
      name: "an empty map: every field absent",
      text: "{}",
      expected: new YoutubeModel(),
    },
    {
      name: "JSON null reads as absent",
      text: `{${snippetKeys.map((k) => `"${k}": null`).join(",")}}`,
      expected: new YoutubeModel(),
    },
    {
      name: "empty thumbnails: a set of five absent images",
      text: '{"thumbnails": {}}',
      expected: new YoutubeModel({ thumbnails: new Thumbnails() }),
    },
    {
      name: "a thumbnail with only a url",
      text: '{"thumbnails": {"standard": {"url": "u"}}}',
      expected: new YoutubeModel({
        thumbnails: new Thumbnails({ standard: new Default({ url: "u" }) }),
      }),
    },
    {
      name: "texts are taken unchanged",
      text: '{"title": "", "description": " 7 ", "url": "\\u0000"}',
      expected: new YoutubeModel({ title: "", description: " 7 ", url: "\u0000" }),
    },
    {
      name: "a resourceId without videoId",
      text: '{"resourceId": {"kind": "youtube#video", "extra": 1}}',
      expected: new YoutubeModel({ resourceId: new ResourceId({ kind: "youtube#video" }) }),
    },
  ])("$name", ({ text, expected }) => {
    expect(YoutubeModel.fromJson(jsonMap(text))).toEqual(expected);
  });

  // Numbers and their decimal text must agree, with a sign or leading zeros allowed in the text.
  // The last two rows are the ends of the permitted range, 2^53 − 1 and its negative.
  it.each([
    { value: "7", position: 7 },
    { value: '"7"', position: 7 },
    { value: "0", position: 0 },
    { value: '"-0"', position: 0 },
    { value: "-3", position: -3 },
    { value: '"-3"', position: -3 },
    { value: '"+3"', position: 3 },
    { value: '"007"', position: 7 },
    { value: "9007199254740991", position: 9007199254740991 },
    { value: '"-9007199254740991"', position: -9007199254740991 },
  ])("position $value gives $position", ({ value, position }) => {
    // `toBe` tells -0 from 0, and `Number("-0")` is -0, so the "-0" row passes only because
    // `optionalPosition` turns any zero into plain 0.
    expect(YoutubeModel.fromJson(jsonMap(`{"position": ${value}}`)).position).toBe(position);
  });

  // `Number` alone would accept many of these texts: "1e2" as 100, " 7" as 7, "0x10" as 16 and ""
  // as 0. The digit pattern refuses them, and its `\d` matches ASCII digits only, which rules out
  // "٣". The text "9007199254740993" passes the pattern but rounds to 2^53, one past the safe
  // range.
  it.each([
    "7.0",
    '"7.0"',
    "3.5",
    '"3.5"',
    "1e2",
    '"1e2"',
    '" 7"',
    '"7 "',
    '""',
    '"-"',
    '"0x10"',
    '"٣"',
    "9007199254740992",
    '"9007199254740993"',
    "true",
    "[7]",
    '{"v": 7}',
  ])("position %s fails", (value) => {
    const fault = conversionFault(() => YoutubeModel.fromJson(jsonMap(`{"position": ${value}}`)));
    expect(fault.path).toEqual(["position"]);
    expect(fault.message).toBe('"position" bir tamsayı değil');
  });

  it("reads a UTC publishedAt with its own hour and writes it back", () => {
    const m = YoutubeModel.fromJson(jsonMap('{"publishedAt": "2023-03-05T14:20:00Z"}'));
    // The hour is the one written in the text whatever time zone the tests run in; a conversion to
    // local time would make this depend on the machine.
    expect(m.publishedAt?.hour).toBe(14);
    expect(m.publishedAt?.isUtc).toBe(true);
    expect(m.toJson().get("publishedAt")).toBe("2023-03-05T14:20:00.000Z");
  });

  // A time without an offset is written without "Z", so it is not mistaken for UTC. An offset is
  // applied and dropped: 14:20 at +03:00 becomes 11:20Z. Fractions are cut after six digits, not
  // rounded: .1234567 gives .123456, where rounding would give .123457.
  it.each([
    { text: '{"publishedAt": "2023-03-05T14:20:00"}', iso: "2023-03-05T14:20:00.000" },
    { text: '{"publishedAt": "2023-03-05T14:20:00+03:00"}', iso: "2023-03-05T11:20:00.000Z" },
    { text: '{"publishedAt": "2023-03-05T14:20:00.1234567Z"}', iso: "2023-03-05T14:20:00.123456Z" },
  ])("publishedAt of $text is written as $iso", ({ text, iso }) => {
    expect(YoutubeModel.fromJson(jsonMap(text)).toJson().get("publishedAt")).toBe(iso);
  });

  // Two rules are easy to miss. `width` and `height` refuse the text "320", although `position`
  // accepts digits as text. An empty `publishedAt` is a fault and not an absence, and so is a day
  // that does not exist: 2023-02-30 is not carried over into March.
  it.each([
    { text: '{"title": 5}', path: "title", reason: "bir metin değil" },
    { text: '{"title": true}', path: "title", reason: "bir metin değil" },
    { text: '{"title": ["a"]}', path: "title", reason: "bir metin değil" },
    { text: '{"title": {}}', path: "title", reason: "bir metin değil" },
    { text: '{"channelId": 7.0}', path: "channelId", reason: "bir metin değil" },
    {
      text: '{"videoOwnerChannelId": false}',
      path: "videoOwnerChannelId",
      reason: "bir metin değil",
    },
    { text: '{"url": 1}', path: "url", reason: "bir metin değil" },
    {
      text: '{"publishedAt": 20230305}',
      path: "publishedAt",
      reason: "geçerli bir ISO-8601 zamanı değil",
    },
    {
      text: '{"publishedAt": "2023-02-30"}',
      path: "publishedAt",
      reason: "geçerli bir ISO-8601 zamanı değil",
    },
    {
      text: '{"publishedAt": "dün"}',
      path: "publishedAt",
      reason: "geçerli bir ISO-8601 zamanı değil",
    },
    {
      text: '{"publishedAt": ""}',
      path: "publishedAt",
      reason: "geçerli bir ISO-8601 zamanı değil",
    },
    { text: '{"thumbnails": "x"}', path: "thumbnails", reason: "bir nesne değil" },
    { text: '{"thumbnails": []}', path: "thumbnails", reason: "bir nesne değil" },
    {
      text: '{"thumbnails": {"default": 1}}',
      path: "thumbnails.default",
      reason: "bir nesne değil",
    },
    {
      text: '{"thumbnails": {"standard": {"width": 1.5}}}',
      path: "thumbnails.standard.width",
      reason: "bir tamsayı değil",
    },
    {
      text: '{"thumbnails": {"high": {"height": 90.0}}}',
      path: "thumbnails.high.height",
      reason: "bir tamsayı değil",
    },
    {
      text: '{"thumbnails": {"medium": {"width": "320"}}}',
      path: "thumbnails.medium.width",
      reason: "bir tamsayı değil",
    },
    {
      text: '{"thumbnails": {"maxres": {"url": 3}}}',
      path: "thumbnails.maxres.url",
      reason: "bir metin değil",
    },
    { text: '{"resourceId": "abc"}', path: "resourceId", reason: "bir nesne değil" },
    {
      text: '{"resourceId": {"videoId": 5}}',
      path: "resourceId.videoId",
      reason: "bir metin değil",
    },
    { text: '{"resourceId": {"kind": []}}', path: "resourceId.kind", reason: "bir metin değil" },
    // The first faulty key in the record's order is the one reported.
    { text: '{"url": 1, "title": 2}', path: "title", reason: "bir metin değil" },
    {
      text: '{"title": 2, "publishedAt": 1}',
      path: "publishedAt",
      reason: "geçerli bir ISO-8601 zamanı değil",
    },
    {
      text: '{"thumbnails": {"maxres": 1, "default": {"height": "x"}}}',
      path: "thumbnails.default.height",
      reason: "bir tamsayı değil",
    },
  ])("$text fails at $path", ({ text, path, reason }) => {
    const fault = conversionFault(() => YoutubeModel.fromJson(jsonMap(text)));
    expect(fault.path.join(".")).toBe(path);
    expect(fault.reason).toBe(reason);
    // `under` hands on only path and reason, so each enclosing record has the message rebuilt from
    // the longer path: "width", then "standard.width", then "thumbnails.standard.width". The
    // quoted path is therefore complete at any depth.
    expect(fault.message).toBe(`"${path}" ${reason}`);
  });
});

describe("toJson", () => {
  it.each([
    { name: "YoutubeModel", record: new YoutubeModel(), keys: snippetKeys },
    { name: "Thumbnails", record: new Thumbnails(), keys: thumbnailKeys },
    { name: "Default", record: new Default(), keys: ["url", "width", "height"] },
    { name: "ResourceId", record: new ResourceId(), keys: ["kind", "videoId"] },
  ])("an empty $name writes all its keys, in order, as null", ({ record, keys }) => {
    const json = record.toJson();
    // This also protects the next check, since `every` is true for an empty list and would pass if
    // nothing were written.
    expect([...json.keys()]).toEqual(keys);
    expect([...json.values()].every((v) => v === null)).toBe(true);
  });

  it("a Default with only a url writes null sizes", () => {
    expect(Default.fromJson(jsonMap('{"url": "u"}')).toJson()).toEqual(
      new Map<string, JsonValue>([
        ["url", "u"],
        ["width", null],
        ["height", null],
      ]),
    );
  });

  it("writes the thumbnail under the key default", () => {
    const t = Thumbnails.fromJson(jsonMap('{"default": {"width": 1}, "high": {"height": 2}}'));
    expect(t.toJson().get("default")).toEqual(
      new Map<string, JsonValue>([
        ["url", null],
        ["width", 1],
        ["height", null],
      ]),
    );
    // An absent image is a single null, while an image that has just one value is written as a map
    // with null for the others.
    expect(t.toJson().get("medium")).toBeNull();
    expect(t.toJson().get("high")).toEqual(
      new Map<string, JsonValue>([
        ["url", null],
        ["width", null],
        ["height", 2],
      ]),
    );
  });

  it("gives a new map each time, so a caller cannot change the record", () => {
    const m = YoutubeModel.fromJson(jsonMap('{"title": "a", "thumbnails": {}}'));
    const first = m.toJson();
    first.set("title", "b");
    expect(m.toJson().get("title")).toBe("a");
    expect(m.toJson()).not.toBe(first);
    // Freezing is shallow and covers the fields of this record; the nested `Thumbnails` is frozen
    // by its own constructor.
    expect(Object.isFrozen(m)).toBe(true);
  });
});

describe("YoutubeModel on generated snippets", () => {
  // Any JSON value, nested to a small depth. `JsonDouble` around an integer covers whole numbers
  // written with a fraction, such as 7.0, which a plain JS number cannot tell from 7. NaN and the
  // infinities are left out because JSON has no way to write them.
  const jsonValue = fc.letrec<{ value: JsonValue }>((tie) => ({
    value: fc.oneof(
      { depthSize: "small" },
      fc.constant(null),
      fc.boolean(),
      fc.integer(),
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.integer().map((n) => new JsonDouble(n)),
      fc.string(),
      fc.array(tie("value"), { maxLength: 3 }),
      fc
        .array(fc.tuple(fc.string(), tie("value")), { maxLength: 3 })
        .map((entries) => new Map(entries)),
    ),
  }));
  // Within the years 0 to 9999 `toISOString` writes a four-digit year; outside them it switches to
  // a signed six-digit form. Invalid dates are excluded because it throws on them.
  const timestamp = fc
    .date({
      noInvalidDate: true,
      min: new Date("0000-01-01T00:00:00Z"),
      max: new Date("9999-12-31T23:59:59Z"),
    })
    .map((d) => d.toISOString());
  /** Mostly the right kind, now and then anything at all. */
  const field = (right: fc.Arbitrary<JsonValue>) =>
    fc.oneof({ weight: 6, arbitrary: right }, { weight: 1, arbitrary: jsonValue.value });
  /** Some of the fields, in any order. */
  const record = (fields: Record<string, fc.Arbitrary<JsonValue>>) =>
    fc
      .tuple(
        ...Object.entries(fields).map(([k, a]) => field(a).map((v): [string, JsonValue] => [k, v])),
      )
      .chain((entries) => fc.shuffledSubarray(entries))
      .map((entries) => new Map<string, JsonValue>(entries));
  // Null belongs to the right kinds here, so absence is tried both as a null value and as a key
  // left out by `record`.
  const text = fc.oneof(fc.string(), fc.constant(null));
  const image = record({ url: text, width: fc.nat(), height: fc.nat() });
  // The 6 to 1 odds apply to each field separately and multiply: with the twelve known fields
  // present, the right kind is drawn for them all in about (6/7)^12, or 0.16, of cases, and nested
  // records lower that further. A field added here makes successful conversions rarer.
  const snippet = record({
    publishedAt: timestamp,
    channelId: text,
    title: text,
    description: text,
    thumbnails: record(Object.fromEntries(thumbnailKeys.map((k) => [k, image]))),
    channelTitle: text,
    playlistId: text,
    position: fc.oneof(fc.integer(), fc.integer().map(String)),
    resourceId: record({ kind: text, videoId: text }),
    videoOwnerChannelTitle: text,
    videoOwnerChannelId: text,
    url: text,
    extra: jsonValue.value,
  });

  it("either converts, and then survives a round trip, or fails with ConversionError", async () => {
    // Counted outside the property so that it adds up over the runs and can be checked once they
    // are done.
    let converted = 0;
    await fc.assert(
      fc.property(snippet, (m) => {
        let model: YoutubeModel;
        // Only the first reading is inside the `try`. A fault while writing or reading back must
        // fail the property and not pass as a refusal.
        try {
          model = YoutubeModel.fromJson(m);
        } catch (e) {
          // Another kind of error, such as a `TypeError` from an unexpected value, fails the run.
          expect(e).toBeInstanceOf(ConversionError);
          return;
        }
        converted++;
        const written = model.toJson();
        expect([...written.keys()]).toEqual(snippetKeys);
        // The models are compared, not the maps, because `written` may rightly differ from `m`:
        // "extra" is gone, missing keys are now null, and a position given as "7" has become 7.
        expect(YoutubeModel.fromJson(written)).toEqual(model);
      }),
      { numRuns: 500 },
    );
    // Guards the property: with no successful conversion the round trip was never tried.
    expect(converted).toBeGreaterThan(0);
  });

  it("reads timestamps written by Date#toISOString as the same UTC clock", async () => {
    await fc.assert(
      fc.property(timestamp, (iso) => {
        const m = YoutubeModel.fromJson(new Map([["publishedAt", iso]]));
        // Text in equals text out because `toISOString` already uses the form `toIso` gives for
        // whole milliseconds: three fraction digits and "Z".
        expect(m.toJson().get("publishedAt")).toBe(iso);
      }),
    );
  });
});
