import { useEffect, useState } from 'react';

import { displayUri } from '@/platform/files';

/** The address an image element can show for a queued (durable) media address. */
export function useDisplayUri(localUri: string | null | undefined): string | null {
  const [uri, setUri] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    displayUri(localUri)
      .then((shown) => live && setUri(shown))
      .catch(() => live && setUri(null));
    return () => {
      live = false;
    };
  }, [localUri]);
  return uri;
}
