import type { ComponentType } from 'react';

import { Placeholder } from '@/screens/Placeholder';
import type { SheetProps } from '@/stores/modalStore';

const LocationConfirmationBS: ComponentType<SheetProps> = () => (
  <Placeholder name="LocationConfirmationBS" onSheet />
);

export default LocationConfirmationBS;
