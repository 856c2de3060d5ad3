/**
 * What a gallery row is drawn from: a snippet that `cizilebilirVideo` takes; any other
 * snippet gives null (its row cannot be drawn). The row's picture is the `standard` thumbnail's address, null without one or
 * when it is "" (the picture box then stays empty).
 */
import type { JsonMap } from "../temel/json.ts";
import { cizilebilirVideo, type ResourceId } from "./videomodel.ts";
import type { Zaman } from "./zaman.ts";

export interface GaleriSatiri {
  readonly title: string;
  readonly publishedAt: Zaman;
  readonly thumbnail: string | null;
  readonly resourceId: ResourceId | null;
}

export function galeriSatiri(snippet: JsonMap): GaleriSatiri | null {
  const video = cizilebilirVideo(snippet);
  if (!video) return null;
  const { title, publishedAt, thumbnails, resourceId } = video;
  const url = thumbnails.standard?.url ?? null;
  return { title, publishedAt, thumbnail: url === "" ? null : url, resourceId };
}
