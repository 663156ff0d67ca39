import type { ComponentType } from 'react';

import { Placeholder } from '@/screens/Placeholder';
import type { SheetProps } from '@/stores/modalStore';

const ReportOrBlockUser: ComponentType<SheetProps> = () => (
  <Placeholder name="ReportOrBlockUser" onSheet />
);

export default ReportOrBlockUser;
