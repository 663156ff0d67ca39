import type { ComponentType } from 'react';

import { Placeholder } from '@/screens/Placeholder';
import type { SheetProps } from '@/stores/modalStore';

const CommentModal: ComponentType<SheetProps> = () => <Placeholder name="CommentModal" onSheet />;

export default CommentModal;
