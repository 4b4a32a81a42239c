/**
 * A request aborted when the time-out passes while waiting for the reply, or
 * while waiting for the next part of its body: a large body that keeps
 * arriving is never cut, a stalled one is. The caller then sees an
 * `AbortError`. Once the body has been read, or when nobody reads it, no
 * timer is left running.
 */
export function fetchWithTimeout(url: string, init: RequestInit = {}, timeoutMs: number = 30000): Promise<Response> {
  const ctl = new AbortController();
  const outer = init.signal;
  const follow = () => ctl.abort();
  if (outer) {
    if (outer.aborted) ctl.abort();
    else outer.addEventListener('abort', follow, { once: true });
  }
  const timer = setTimeout(() => ctl.abort(), timeoutMs);
  return fetch(url, { ...init, signal: ctl.signal }).then(
    (res) => {
      clearTimeout(timer);
      return guardBody(res, ctl, timeoutMs, () => outer?.removeEventListener('abort', follow));
    },
    (e: unknown) => {
      clearTimeout(timer);
      outer?.removeEventListener('abort', follow);
      throw e;
    },
  );
}

/** The same reply, its body read through a watch that aborts when no part arrives in time. */
function guardBody(res: Response, ctl: AbortController, timeoutMs: number, done: () => void): Response {
  const body = (res as { body?: ReadableStream<Uint8Array> | null }).body;
  if (!body || typeof ReadableStream !== 'function' || typeof Response !== 'function' || !(res instanceof Response) || res.status < 200) {
    done();
    return res;
  }
  let reader: ReadableStreamDefaultReader<Uint8Array>;
  try {
    reader = body.getReader();
  } catch {
    done();
    return res;
  }
  const watched = new ReadableStream<Uint8Array>({
    async pull(out) {
      // The timer runs only while a read waits, so an unread body holds none.
      const t = setTimeout(() => ctl.abort(), timeoutMs);
      try {
        const r = await reader.read();
        if (r.done) {
          done();
          out.close();
        } else out.enqueue(r.value);
      } catch (e) {
        done();
        throw e;
      } finally {
        clearTimeout(t);
      }
    },
    cancel(reason) {
      done();
      return reader.cancel(reason);
    },
    // Nothing is read ahead: a part is asked for only when the reader wants one.
  }, { highWaterMark: 0 });
  let copy: Response;
  try {
    copy = new Response(watched, { status: res.status, statusText: res.statusText, headers: res.headers });
  } catch {
    // Statuses that carry no body; nothing is left to watch.
    void reader.cancel().catch(() => {});
    done();
    return res;
  }
  try {
    Object.defineProperty(copy, 'url', { value: res.url });
    Object.defineProperty(copy, 'redirected', { value: res.redirected });
  } catch {
    // the address is only informative
  }
  return copy;
}
