import { Placeholder } from '@/screens/Placeholder';

export default function EditProfileScreen() {
  return <Placeholder name="EditProfileScreen" />;
}
