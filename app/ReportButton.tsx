import Ionicons from '@/platform/ui/Ionicons';
import { TouchableOpacity } from 'react-native';

import type { OtherUserProfileParams } from '@/app/navigation';
import { emit } from '@/platform/events';

// Cards on the profile listen for this event and open the report-or-block sheet.
export default function ReportButton({ params }: { params: OtherUserProfileParams | undefined }) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel="Report or block"
      testID="report-user-button"
      onPress={() => emit('event.openReportOrBlockUserModalEvent', params)}
    >
      <Ionicons name="alert-circle-outline" size={26} color="black" />
    </TouchableOpacity>
  );
}
