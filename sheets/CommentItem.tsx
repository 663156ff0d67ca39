import dayjs from 'dayjs';
import calendar from 'dayjs/plugin/calendar';
import { Image, StyleSheet, Text, View } from 'react-native';

import { calendarTime } from '@/card/timeLine';
import { timeSeconds } from '@/services/shapes';
import type { SpottoComment } from '@/sheets/commentList';
import { useUser } from '@/sheets/useUser';
import { colors } from '@/styles/colors';

dayjs.extend(calendar);

/** Either shape of stored time; anything else is handed to the date library as it is. */
export function commentTime(createdTime: unknown): string {
  const s = timeSeconds(createdTime);
  if (s !== null) return calendarTime(s);
  return dayjs(createdTime as string).calendar();
}

export default function CommentItem({ item }: { item: SpottoComment }) {
  const { data } = useUser(item.userId);
  // The member's current name and picture, not those stored with the comment.
  const member = data?.data ?? null;
  const username = member?.username ?? '';
  return (
    <View style={styles.row} testID={`comment-${item.id}`}>
      {member?.userImg ? (
        <Image
          source={{ uri: member.userImg }}
          style={styles.avatar}
          accessibilityLabel={username}
        />
      ) : (
        <View style={[styles.avatar, styles.initial]} accessibilityLabel={username || undefined}>
          <Text style={styles.initialText}>{username ? username[0] : '?'}</Text>
        </View>
      )}
      <View style={styles.body}>
        <Text style={styles.head}>
          <Text style={styles.name}>{`${username} - `}</Text>
          <Text style={styles.time}>{commentTime(item.createdTime)}</Text>
        </Text>
        <Text style={styles.comment}>{item.comment}</Text>
      </View>
    </View>
  );
}

// The app's grey is made for black screens; on the white sheet it is too faint to read.
const GREY_ON_WHITE = '#555555';

const styles = StyleSheet.create({
  row: { flexDirection: 'row', padding: 20, alignItems: 'flex-start' },
  avatar: { width: 40, height: 40, borderRadius: 20, marginRight: 12 },
  initial: { backgroundColor: '#D3D3D3', alignItems: 'center', justifyContent: 'center' },
  initialText: { color: colors.white, fontSize: 12 },
  body: { flex: 1 },
  head: { marginBottom: 4 },
  name: { color: GREY_ON_WHITE, fontSize: 13, fontWeight: '500' },
  time: { color: GREY_ON_WHITE, fontSize: 13 },
  comment: { color: colors.black, fontSize: 15 },
});
