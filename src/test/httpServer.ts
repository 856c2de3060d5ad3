import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { afterAll, beforeAll, beforeEach, expect } from "vitest";

export type Handler = (req: IncomingMessage, res: ServerResponse) => void;

export interface TestServer {
  /** `http://127.0.0.1:<port>`, once the suite has started. */
  readonly origin: string;
  /** The path and query of every request since the test began. */
  readonly requests: string[];
  /** The most requests open at one time since the test began. */
  readonly mostInFlight: number;
  /** How the server answers; reset to `fallback` before every test. */
  handler: Handler;
}

function listen(s: Server): Promise<string> {
  return new Promise((resolve, reject) => {
    s.once("error", reject);
    s.listen(0, "127.0.0.1", () => {
      const address = s.address();
      if (address === null || typeof address === "string") reject(new Error("no port"));
      else resolve(`http://127.0.0.1:${address.port}`);
    });
  });
}

/**
 * A real HTTP server on the loopback address for one test file, started before its tests
 * and closed after them. With `deferred`, every answer waits for a later turn of the event
 * loop, so a request sent before the previous one ended would overlap it.
 */
export function startTestServer(
  fallback: Handler,
  options: { deferred?: boolean } = {},
): TestServer {
  let inFlight = 0;
  const state = { origin: "", requests: [] as string[], mostInFlight: 0, handler: fallback };
  const server = createServer((req, res) => {
    state.requests.push(req.url ?? "");
    inFlight++;
    state.mostInFlight = Math.max(state.mostInFlight, inFlight);
    res.on("close", () => inFlight--);
    if (options.deferred) {
      setImmediate(() => {
        state.handler(req, res);
      });
    } else {
      state.handler(req, res);
    }
  });
  beforeAll(async () => {
    state.origin = await listen(server);
  });
  afterAll(() => {
    server.closeAllConnections();
    server.close();
  });
  beforeEach(() => {
    state.requests = [];
    state.mostInFlight = 0;
    state.handler = fallback;
  });
  return {
    get origin() {
      return state.origin;
    },
    get requests() {
      return state.requests;
    },
    get mostInFlight() {
      return state.mostInFlight;
    },
    get handler() {
      return state.handler;
    },
    set handler(h: Handler) {
      state.handler = h;
    },
  };
}

/** Answers with `status` and `body`, with a content-type only when one is given. */
export function answer(status: number, body: string | Uint8Array, type?: string): Handler {
  return (_req, res) => {
    res.writeHead(status, type === undefined ? {} : { "content-type": type });
    res.end(body);
  };
}

/** An address on which nothing listens any more: a connection to it is refused. */
export async function closedOrigin(): Promise<string> {
  const closed = createServer();
  const address = await listen(closed);
  await new Promise((resolve) => closed.close(resolve));
  return address;
}

/** The `Error` that `p` rejects with; fails the test when it fulfils or rejects otherwise. */
export async function rejection(p: Promise<unknown>): Promise<Error> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(Error);
    return e as Error;
  }
  throw new Error("the promise did not reject");
}
