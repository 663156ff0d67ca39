import { FunctionsError } from './errors';
import { request } from './http';

export const functions = {
  /** Calls a callable by name; resolves to the reply's `data`. */
  async call<T = unknown>(name: string, data: unknown = {}): Promise<T> {
    if (!/^[A-Za-z0-9_-]+$/.test(name)) {
      throw new FunctionsError('invalid-argument', `Bad callable name: ${name}`);
    }
    const reply = await request<{ data?: T }>(`/functions/${name}`, {
      body: { data },
      kind: 'functions',
    });
    return reply.data as T;
  },
};
