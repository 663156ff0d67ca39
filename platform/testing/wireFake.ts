/** A fake of the back end at the fetch level, for client tests. */
export type WireCall = {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
};
export type WireReply = { status?: number; body?: unknown; raw?: string } | 'network-down';
export type WireHandler = (call: WireCall) => WireReply | Promise<WireReply>;

/**
 * Replaces the global fetch and leaves it in place; a later call installs a new handler with its
 * own call list.
 */
export function installWireFake(handler: WireHandler) {
  const calls: WireCall[] = [];
  const fake = jest.fn(async (url: string, init: RequestInit = {}) => {
    // Needs an absolute address; path drops the origin and the query.
    const u = new URL(url);
    const headers = { ...(init.headers as Record<string, string>) };
    const call: WireCall = {
      method: init.method ?? 'GET',
      path: u.pathname,
      headers,
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
    };
    // Recorded before the handler answers, so a request that meets 'network-down' is listed too.
    calls.push(call);
    const reply = await handler(call);
    if (reply === 'network-down') throw new TypeError('Network request failed');
    const status = reply.status ?? 200;
    // raw wins over body, which lets a test send text that is not JSON. With neither, the text is
    // empty and json() rejects.
    const text = reply.raw ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
    return {
      ok: status >= 200 && status < 300,
      status,
      text: async () => text,
      json: async () => JSON.parse(text),
    } as unknown as Response;
  });
  global.fetch = fake as unknown as typeof fetch;
  return { calls, fake };
}

/**
 * Undefined when the call carried no Authorization header, spelled exactly so.
 */
export function bearerOf(call: WireCall): string | undefined {
  return call.headers.Authorization?.replace(/^Bearer /, '');
}
