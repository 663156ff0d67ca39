import type { SpottoPost } from '@/stores/types';

/**
 * A page of older posts appended to the shown list. The cache keeps some animals for eight
 * days, so a page may bring a post the list already shows: those are left out.
 */
export function appendPage(
  shown: readonly SpottoPost[],
  page: readonly SpottoPost[],
): SpottoPost[] {
  const seen = new Set(shown.map((p) => p.id));
  const fresh = page.filter((p) => !seen.has(p.id) && seen.add(p.id));
  return fresh.length ? [...shown, ...fresh] : [...shown];
}
