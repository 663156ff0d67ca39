import { openAddress } from './openAddress.web';

type Link = { href: string; target: string; rel: string; click: jest.Mock; remove: jest.Mock };

async function opened(url: string): Promise<Link> {
  // createElement hands out this same object, so the test can inspect the link after openAddress
  // returns. target starts as '', which is what a mailto: address must leave.
  const link: Link = { href: '', target: '', rel: '', click: jest.fn(), remove: jest.fn() };
  const body = { appendChild: jest.fn() };
  (globalThis as { document?: unknown }).document = { createElement: () => link, body };
  try {
    await openAddress(url);
  } finally {
    // Removed even when openAddress throws, so no later test sees it.
    delete (globalThis as { document?: unknown }).document;
  }
  expect(link.href).toBe(url);
  expect(link.click).toHaveBeenCalledTimes(1);
  return link;
}

it.each(['https://tembora.app/bingo?utm_source=TemboraApp', 'http://maps.example/search'])(
  'opens %s in a new tab, so the app keeps its own',
  async (url) => {
    const link = await opened(url);
    expect(link.target).toBe('_blank');
    expect(link.rel).toContain('noopener');
  },
);

it.each(['mailto:hello@tembora.app', 'tel:+27123456789'])(
  'hands %s to the mail or phone program without leaving an empty tab',
  async (url) => {
    expect((await opened(url)).target).toBe('');
  },
);
