/*
 * Checks which answers `kisaYanit` gives back as text and how little of a refused one it reads,
 * using a stream that counts its pulls.
 */
import { describe, expect, it } from "vitest";
import { kisaYanit } from "./earlyPicturesPage";

/** An answer whose body arrives in `chunks`; `pulled` counts the chunks the reader took. */
function answer(chunks: string[], init: ResponseInit = {}) {
  const seen = { pulled: 0 };
  const encoder = new TextEncoder();
  const body = new ReadableStream<Uint8Array>({
    // The closing call counts too, so four chunks read to the end leave `pulled` at 5.
    pull(controller) {
      const chunk = chunks[seen.pulled++];
      if (chunk === undefined) controller.close();
      else controller.enqueue(encoder.encode(chunk));
    },
  });
  return { response: new Response(body, init), seen };
}

describe("the page's read of its first answer", () => {
  it.each([
    ["a short answer, whole", ['{"but0":', '"Duyurular"}'], {}, '{"but0":"Duyurular"}'],
    ["an answer of exactly the limit", ["x".repeat(30)], {}, "x".repeat(30)],
    ["letters of two bytes, counted as one unit each", ["ğüşöçı"], {}, "ğüşöçı"],
    ["a failed answer", ["{}"], { status: 500 }, ""],
  ])("gives %s", async (_name, chunks, init, text) => {
    expect(await kisaYanit(answer(chunks, init).response, 30)).toBe(text);
  });

  it("stops reading an answer once it is past the limit", async () => {
    // The second chunk makes 12 units, past 10; the bound of 4 leaves room for chunks the streams
    // fetch ahead.
    const long = answer(["x".repeat(6), "x".repeat(6), "x".repeat(6), "x".repeat(6)]);
    expect(await kisaYanit(long.response, 10)).toBe("");
    expect(long.seen.pulled).toBeLessThan(4);
  });

  it("reads nothing of an answer whose length says it is too long", async () => {
    // 31 is the first length above 3 * 10, and the one-letter body would pass if read.
    const huge = answer(["x"], { headers: { "content-length": "31" } });
    expect(await kisaYanit(huge.response, 10)).toBe("");
    expect(huge.seen.pulled).toBe(0);
  });
});
