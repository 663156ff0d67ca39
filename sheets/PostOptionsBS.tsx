import type { ComponentType } from 'react';

import { Placeholder } from '@/screens/Placeholder';
import type { SheetProps } from '@/stores/modalStore';

const PostOptionsBS: ComponentType<SheetProps> = () => <Placeholder name="PostOptionsBS" onSheet />;

export default PostOptionsBS;
