// GET a JSON document with one retry at a mirror base.

export class FetchFailure extends Error {}

/**
 * No answer at all: no network, the server unreachable, the address refused. Its message is the
 * browser's own words, for the log; the screen says it in Russian (failureText).
 */
export class TransportFailure extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "TransportFailure";
  }
}

function transportFailure(url: string, e: unknown): TransportFailure {
  console.warn("no answer from", url, e);
  return new TransportFailure(e instanceof Error ? e.message || e.name : String(e), { cause: e });
}

/** Told the bytes of a body received so far, as they arrive. */
export type OnBytes = (received: number) => void;

async function readText(res: Response, onBytes: OnBytes): Promise<string> {
  if (!res.body) return res.text();
  const reader = res.body.getReader();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received += value.byteLength;
    parts.push(decoder.decode(value, { stream: true }));
    onBytes(received);
  }
  parts.push(decoder.decode());
  return parts.join("");
}

async function getJson(
  url: string,
  init?: RequestInit,
  onBytes?: OnBytes,
): Promise<{ ok: true; value: unknown } | { ok: false; err: Error; status?: number }> {
  let res: Response;
  try {
    res = await fetch(url, init);
  } catch (e) {
    return { ok: false, err: transportFailure(url, e) };
  }
  if (res.status < 200 || res.status > 299) {
    return { ok: false, err: new FetchFailure(String(res.status)), status: res.status };
  }
  try {
    const text = onBytes ? await readText(res, onBytes) : await res.text();
    return { ok: true, value: JSON.parse(text) };
  } catch (e) {
    return { ok: false, err: e instanceof Error ? e : new Error(String(e)) };
  }
}

/**
 * The request rule shared by the Quran and hadith clients: the primary address first; on any
 * failure the same path at the mirror (`api` replaced by `fallback` at its first occurrence).
 * A failing mirror status reports the primary's failure; a mirror transport or parse failure
 * is reported as itself. Throws an Error whose message is the failure's text.
 */
export async function fetchJsonWithMirror(
  url: string,
  api: string,
  fallback: string,
  onBytes?: OnBytes,
): Promise<unknown> {
  const first = await getJson(url, undefined, onBytes);
  if (first.ok) return first.value;
  const i = api ? url.indexOf(api) : -1;
  const mirror = i < 0 ? url : url.slice(0, i) + fallback + url.slice(i + api.length);
  if (mirror === url) throw first.err;
  const second = await getJson(mirror, undefined, onBytes);
  if (second.ok) return second.value;
  if (second.status !== undefined) throw first.err;
  throw second.err;
}

/** One GET on one address, no mirror; `init` lets a caller accept a cached answer of any age. */
export async function fetchJsonOnce(url: string, init?: RequestInit): Promise<unknown> {
  const r = await getJson(url, init);
  if (r.ok) return r.value;
  throw r.err;
}

/** One GET of a text file; an unsuccessful status fails with its code as the text. */
export async function fetchTextOnce(url: string): Promise<string> {
  let res: Response;
  try {
    res = await fetch(url);
  } catch (e) {
    throw transportFailure(url, e);
  }
  if (res.status < 200 || res.status > 299) throw new FetchFailure(String(res.status));
  return res.text();
}
