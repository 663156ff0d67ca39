// Browsers open outside addresses in a new tab, so the app stays where the member left it
// (the Expo module would replace the app's own page). A mailto: or tel: address goes to the
// mail or phone program from a plain link: a new tab would stay behind empty.

export async function canOpenAddress(url: string): Promise<boolean> {
  return /^https?:\/\//i.test(url);
}

export async function openAddress(url: string): Promise<void> {
  if (typeof document === 'undefined') throw new Error('No browser to open the address');
  const link = document.createElement('a');
  link.href = url;
  if (/^https?:\/\//i.test(url)) link.target = '_blank';
  link.rel = 'noopener noreferrer';
  document.body.appendChild(link);
  link.click();
  link.remove();
}
