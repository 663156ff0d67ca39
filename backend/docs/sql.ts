/** A piece of SQL with its bound values; outside input only ever becomes a bound value. */
export interface Frag {
  sql: string;
  params: unknown[];
}

const isFrag = (v: unknown): v is Frag =>
  typeof v === 'object' && v !== null && 'sql' in v && 'params' in v;

export function sql(strings: TemplateStringsArray, ...values: unknown[]): Frag {
  let text = strings[0];
  const params: unknown[] = [];
  values.forEach((v, i) => {
    if (isFrag(v)) {
      text += v.sql;
      params.push(...v.params);
    } else {
      text += '?';
      params.push(v);
    }
    text += strings[i + 1];
  });
  return { sql: text, params };
}

export function join(frags: Frag[], separator: string): Frag {
  return {
    sql: frags.map((f) => f.sql).join(separator),
    params: frags.flatMap((f) => f.params),
  };
}

/** Trusted SQL text (never built from input). */
export const raw = (text: string): Frag => ({ sql: text, params: [] });
