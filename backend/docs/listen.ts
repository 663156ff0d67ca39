import type { App } from '../app';
import { HttpError } from '../http/errors';
import type { Reply, Req } from '../http/router';
import { checkReadable, visibleData } from '../rules';
import type { RuleEnv } from '../rules/types';
import type { DocPath } from './paths';
import type { DocData } from './values';

const KEEPALIVE_MS = 25_000;

interface Listener {
  env: RuleEnv;
  send(text: string): void;
  stop(): void;
}

interface Watched {
  id: string;
  listeners: Set<Listener>;
  unlisten: () => void;
  /** Sends of the document, one after another, so that no older snapshot follows a newer one. */
  sending: Promise<void>;
}

const tooMany = (message: string) => new HttpError(429, 'resource-exhausted', message);

/**
 * Every open listener, by document. Each holds a connection, so a session and the process have
 * a ceiling; a write reads the document once and serialises each distinct view of it once,
 * however many listen.
 */
export class Listeners {
  private readonly docs = new Map<string, Watched>();
  private readonly perSession = new Map<string, number>();
  private total = 0;

  constructor(private readonly app: App) {}

  /** Server-sent events: one snapshot at once, then one after every write to the document. */
  stream(env: RuleEnv, p: DocPath, req: Req): Reply {
    checkReadable(p.collection);
    // A client gone while its session was looked up: its close events have fired already, so a
    // counted place would never be given back.
    if (req.res.destroyed || req.raw.socket.destroyed) return { handled: true };
    const { listenersPerSession, listenersTotal } = this.app.config;
    const session = env.member.session;
    const held = this.perSession.get(session) ?? 0;
    if (held >= listenersPerSession)
      throw tooMany(`This session already has ${listenersPerSession} live listeners open.`);
    if (this.total >= listenersTotal)
      throw tooMany('The server has no room for another live listener now. Try again later.');
    this.perSession.set(session, held + 1);
    this.total += 1;

    const { res } = req;
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-store',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    const keepalive = setInterval(() => res.write(': keepalive\n\n'), KEEPALIVE_MS);
    let stopped = false;
    const listener: Listener = {
      env,
      send: (text) => res.write(text),
      stop: () => {
        if (stopped) return;
        stopped = true;
        clearInterval(keepalive);
        this.remove(p.path, listener);
        res.end();
      },
    };
    req.raw.on('close', listener.stop);
    res.on('close', listener.stop);
    this.add(p, listener);
    this.deliver(p.path, [listener]);
    return { handled: true };
  }

  /** Ends every open stream, as a finished response, so clients see it close rather than break. */
  closeAll(): void {
    for (const watched of [...this.docs.values()])
      for (const listener of [...watched.listeners]) listener.stop();
  }

  private add(p: DocPath, listener: Listener): void {
    let watched = this.docs.get(p.path);
    if (!watched) {
      const path = p.path;
      watched = {
        id: p.id,
        listeners: new Set(),
        unlisten: this.app.database.changes.watch(path, () => this.deliver(path)),
        sending: Promise.resolve(),
      };
      this.docs.set(path, watched);
    }
    watched.listeners.add(listener);
  }

  private remove(path: string, listener: Listener): void {
    const watched = this.docs.get(path);
    if (!watched?.listeners.delete(listener)) return;
    const session = listener.env.member.session;
    const held = (this.perSession.get(session) ?? 1) - 1;
    if (held > 0) this.perSession.set(session, held);
    else this.perSession.delete(session);
    this.total -= 1;
    if (watched.listeners.size === 0) {
      watched.unlisten();
      this.docs.delete(path);
    }
  }

  /** Sends the document as it is now to the given listeners (all of the document's by default). */
  private deliver(path: string, only?: Listener[]): void {
    const watched = this.docs.get(path);
    if (!watched) return;
    watched.sending = watched.sending.then(() =>
      this.send(path, only).catch((err: Error) => {
        // The database closed (shutdown) or failed: the streams stay open for the next write.
        console.error(`Live update of ${path} not sent:`, err.message);
      }),
    );
  }

  private async send(path: string, only?: Listener[]): Promise<void> {
    const watched = this.docs.get(path);
    if (!watched) return;
    const doc = await this.app.docs.get(path);
    const texts = new Map<DocData | null, string>();
    const live = new Map<string, boolean>();
    for (const listener of only ?? [...watched.listeners]) {
      const session = listener.env.member.session;
      let isLive = live.get(session);
      if (isLive === undefined) {
        isLive = await this.app.sessions.isLive(session);
        live.set(session, isLive);
      }
      // A session revoked after the stream opened ends it.
      if (!isLive) {
        listener.stop();
        continue;
      }
      // Rules hand every member with the same view the same object, so each view is
      // serialised once.
      const data = doc ? visibleData(listener.env, doc) : null;
      let text = texts.get(data);
      if (text === undefined) {
        const snapshot = data
          ? { exists: true, id: watched.id, data }
          : { exists: false, id: watched.id, data: null };
        text = `data: ${JSON.stringify(snapshot)}\n\n`;
        texts.set(data, text);
      }
      listener.send(text);
    }
  }
}
