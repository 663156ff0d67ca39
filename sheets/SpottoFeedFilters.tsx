import type { ComponentType } from 'react';

import { Placeholder } from '@/screens/Placeholder';
import type { SheetProps } from '@/stores/modalStore';

const SpottoFeedFilters: ComponentType<SheetProps> = () => (
  <Placeholder name="SpottoFeedFilters" onSheet />
);

export default SpottoFeedFilters;
