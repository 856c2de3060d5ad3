/**
 * The records of one playlist item's "snippet", read from and written back to JSON maps.
 *
 * Every field is optional and `null` when absent; a missing key and JSON null read alike.
 * `fromJson` reads the keys in the order of the fields and throws `ConversionError` at the
 * first present value of the wrong kind: text fields take only text; `publishedAt` only
 * text that `Zaman.parse` accepts; `position` an integer number or the base-10 text of one
 * ("7", "-7", "+7"), never a written fraction such as 7.0 or "7.0"; `width` and `height`
 * only numbers written as integers; nested records only maps. Integers must also lie within
 * ±(2^53 − 1), the range a JS number holds exactly. Keys not named here are ignored.
 * `toJson` writes every key, in the order of the fields, with null for the absent ones.
 */
import type { JsonMap, JsonValue } from "../temel/json.ts";
import { ConversionError, lookUp, optionalRecord, optionalText, reasons } from "./conversion.ts";
import { Zaman } from "./zaman.ts";

type Fields<T> = { readonly [K in keyof T as T[K] extends () => unknown ? never : K]: T[K] };

export class YoutubeModel {
  readonly publishedAt: Zaman | null;
  readonly channelId: string | null;
  readonly title: string | null;
  readonly description: string | null;
  readonly thumbnails: Thumbnails | null;
  readonly channelTitle: string | null;
  readonly playlistId: string | null;
  readonly position: number | null;
  readonly resourceId: ResourceId | null;
  readonly videoOwnerChannelTitle: string | null;
  readonly videoOwnerChannelId: string | null;
  readonly url: string | null;

  constructor(fields: Partial<Fields<YoutubeModel>> = {}) {
    this.publishedAt = fields.publishedAt ?? null;
    this.channelId = fields.channelId ?? null;
    this.title = fields.title ?? null;
    this.description = fields.description ?? null;
    this.thumbnails = fields.thumbnails ?? null;
    this.channelTitle = fields.channelTitle ?? null;
    this.playlistId = fields.playlistId ?? null;
    this.position = fields.position ?? null;
    this.resourceId = fields.resourceId ?? null;
    this.videoOwnerChannelTitle = fields.videoOwnerChannelTitle ?? null;
    this.videoOwnerChannelId = fields.videoOwnerChannelId ?? null;
    this.url = fields.url ?? null;
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): YoutubeModel {
    return new YoutubeModel({
      publishedAt: optionalTimestamp(map, "publishedAt"),
      channelId: optionalText(map, "channelId"),
      title: optionalText(map, "title"),
      description: optionalText(map, "description"),
      thumbnails: optionalRecord(map, "thumbnails", (m) => Thumbnails.fromJson(m)),
      channelTitle: optionalText(map, "channelTitle"),
      playlistId: optionalText(map, "playlistId"),
      position: optionalPosition(map, "position"),
      resourceId: optionalRecord(map, "resourceId", (m) => ResourceId.fromJson(m)),
      videoOwnerChannelTitle: optionalText(map, "videoOwnerChannelTitle"),
      videoOwnerChannelId: optionalText(map, "videoOwnerChannelId"),
      url: optionalText(map, "url"),
    });
  }

  toJson(): JsonMap {
    return new Map<string, JsonValue>([
      ["publishedAt", this.publishedAt?.toIso() ?? null],
      ["channelId", this.channelId],
      ["title", this.title],
      ["description", this.description],
      ["thumbnails", this.thumbnails?.toJson() ?? null],
      ["channelTitle", this.channelTitle],
      ["playlistId", this.playlistId],
      ["position", this.position],
      ["resourceId", this.resourceId?.toJson() ?? null],
      ["videoOwnerChannelTitle", this.videoOwnerChannelTitle],
      ["videoOwnerChannelId", this.videoOwnerChannelId],
      ["url", this.url],
    ]);
  }
}

/**
 * The thumbnail set of an item. `default` is a reserved word (no variable or destructured
 * binding can bear it), so its member is `default_`; the JSON key stays "default".
 */
export class Thumbnails {
  readonly default_: Default | null;
  readonly medium: Default | null;
  readonly high: Default | null;
  readonly standard: Default | null;
  readonly maxres: Default | null;

  constructor(fields: Partial<Fields<Thumbnails>> = {}) {
    this.default_ = fields.default_ ?? null;
    this.medium = fields.medium ?? null;
    this.high = fields.high ?? null;
    this.standard = fields.standard ?? null;
    this.maxres = fields.maxres ?? null;
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): Thumbnails {
    const image = (key: string) => optionalRecord(map, key, (m) => Default.fromJson(m));
    return new Thumbnails({
      default_: image("default"),
      medium: image("medium"),
      high: image("high"),
      standard: image("standard"),
      maxres: image("maxres"),
    });
  }

  toJson(): JsonMap {
    return new Map<string, JsonValue>([
      ["default", this.default_?.toJson() ?? null],
      ["medium", this.medium?.toJson() ?? null],
      ["high", this.high?.toJson() ?? null],
      ["standard", this.standard?.toJson() ?? null],
      ["maxres", this.maxres?.toJson() ?? null],
    ]);
  }
}

/** One thumbnail image; sizes in pixels. */
export class Default {
  readonly url: string | null;
  readonly width: number | null;
  readonly height: number | null;

  constructor(fields: Partial<Fields<Default>> = {}) {
    this.url = fields.url ?? null;
    this.width = fields.width ?? null;
    this.height = fields.height ?? null;
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): Default {
    return new Default({
      url: optionalText(map, "url"),
      width: optionalInteger(map, "width"),
      height: optionalInteger(map, "height"),
    });
  }

  toJson(): JsonMap {
    return new Map<string, JsonValue>([
      ["url", this.url],
      ["width", this.width],
      ["height", this.height],
    ]);
  }
}

/** What an item points to; `videoId` is what the player plays. */
export class ResourceId {
  readonly kind: string | null;
  readonly videoId: string | null;

  constructor(fields: Partial<Fields<ResourceId>> = {}) {
    this.kind = fields.kind ?? null;
    this.videoId = fields.videoId ?? null;
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): ResourceId {
    return new ResourceId({
      kind: optionalText(map, "kind"),
      videoId: optionalText(map, "videoId"),
    });
  }

  toJson(): JsonMap {
    return new Map<string, JsonValue>([
      ["kind", this.kind],
      ["videoId", this.videoId],
    ]);
  }
}

function optionalTimestamp(map: JsonMap, key: string): Zaman | null {
  const v = lookUp(map, key);
  if (v === null) return null;
  const parsed = typeof v === "string" ? Zaman.parse(v) : null;
  if (parsed === null) throw new ConversionError([key], reasons.notTimestamp);
  return parsed;
}

/** A number written as an integer literal. */
function optionalInteger(map: JsonMap, key: string): number | null {
  const v = lookUp(map, key);
  if (v === null) return null;
  if (typeof v === "number" && Number.isSafeInteger(v)) return v;
  throw new ConversionError([key], reasons.notInteger);
}

/**
 * The value's own decimal text parsed base-10: a plain integer number reads as itself
 * (its text is its digits), a text must be digits with an optional sign. A whole-valued
 * double such as 7.0 has the text "7.0" and so fails, as does 3.5.
 */
function optionalPosition(map: JsonMap, key: string): number | null {
  const v = lookUp(map, key);
  if (v === null) return null;
  const n =
    typeof v === "number" ? v : typeof v === "string" && /^[+-]?\d+$/.test(v) ? Number(v) : NaN;
  if (!Number.isSafeInteger(n)) throw new ConversionError([key], reasons.notInteger);
  // "-0" and -0 are position 0 like any other zero.
  return n === 0 ? 0 : n;
}

/** A snippet whose gallery row can be drawn: the fields a row needs, all present. */
export interface CizilebilirVideo {
  readonly title: string;
  readonly publishedAt: Zaman;
  readonly thumbnails: Thumbnails;
  readonly resourceId: ResourceId | null;
}

/**
 * The snippet as a row can draw it, or undefined when its row cannot be drawn: the snippet
 * does not convert, or lacks a title, a publication time or thumbnails. The gallery and the
 * playlist's mirror both go by it.
 */
export function cizilebilirVideo(snippet: JsonMap): CizilebilirVideo | undefined {
  let record: YoutubeModel;
  try {
    record = YoutubeModel.fromJson(snippet);
  } catch {
    return undefined;
  }
  const { title, publishedAt, thumbnails, resourceId } = record;
  if (title === null || publishedAt === null || thumbnails === null) return undefined;
  return { title, publishedAt, thumbnails, resourceId };
}
