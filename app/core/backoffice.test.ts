/*
 * Runs `post` against a stubbed `fetch` whose reply has a status but a body that never ends, to
 * pin down when the call settles. With `anyReply` it resolves once the reply begins; without it,
 * the caller's time-out ends the wait.
 */
import { beforeAll, describe, expect, test, vi } from "vitest";

type Post = typeof import("./backoffice.ts").post;
let post: Post;

/** A reply whose status has come but whose body never ends (until the request is aborted). */
function endlessReply(status: number) {
  return (_url: string, init: RequestInit) => {
    const body = new ReadableStream<Uint8Array>({
      start(stream) {
        stream.enqueue(new TextEncoder().encode('{"error":'));
        // Ties the body to the request's signal: when the timer in `post` aborts, the pending
        // `text()` rejects, so the time-out test settles instead of hanging.
        init.signal?.addEventListener("abort", () =>
          stream.error(new DOMException("aborted", "AbortError")),
        );
      },
    });
    return Promise.resolve(new Response(body, { status }));
  };
}

beforeAll(async () => {
  vi.stubGlobal("__APP_CONFIG__", { baseUrl: "https://backoffice.test/" });
  vi.stubGlobal("localStorage", { getItem: () => null });
  // Imported only after the stubs are set, because `config.ts` reads `__APP_CONFIG__` while it is
  // being evaluated.
  ({ post } = await import("./backoffice.ts"));
});

describe("a request that only asks whether the server answers", () => {
  test.each([200, 404, 503])(
    "resolves once an HTTP %i reply begins, however long its body takes",
    async (status) => {
      vi.stubGlobal("fetch", vi.fn(endlessReply(status)));
      await expect(
        post("api/android_app/login", [], { timeoutMs: 50, anyReply: true }),
      ).resolves.toEqual({});
    },
  );

  test("an ordinary request waits for the body and times out without it", async () => {
    vi.stubGlobal("fetch", vi.fn(endlessReply(200)));
    await expect(post("api/android_app/login", [], { timeoutMs: 50 })).rejects.toMatchObject({
      word: "timeout",
    });
  });
});
