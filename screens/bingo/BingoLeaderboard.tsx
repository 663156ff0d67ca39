/*
 * Reads a park's bingo scores for the day from the database and lists them as rows that open the
 * member's card. The effect queries once per park and keeps the scores above zero in state; the
 * render then cuts that list to the first few unless the member has expanded it. A failed read is
 * only logged, so it looks the same as a day without scores.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { db } from '@/platform/backend';
import { settings } from '@/platform/settings';
import { bingoDay } from '@/data/bingoTiles';
import type { BingoLeaderboardEntry } from '@/screens/bingo/bingoGrid';
import { colors } from '@/styles/colors';

/**
 * Rows shown before expanding; the Show More button appears only above this count, so 5 scores
 * give no button and 6 do.
 */
const SHOWN = 5;

/** Today's scores of a park (the parks' own day), highest first; hidden when empty. */
export default function Leaderboard({ park }: { park: string }) {
  const navigation = useNavigation<{ navigate: (r: string, p: object) => void }>();
  const [rows, setRows] = useState<BingoLeaderboardEntry[]>([]);
  const [expanded, setExpanded] = useState(false);
  useEffect(() => {
    // Belongs to this run of the effect: once the park changes or the list unmounts, a late answer
    // is dropped instead of overwriting the newer park's rows.
    let current = true;
    // The back end does the sorting, and the filter below keeps that order, so slicing the first
    // rows later gives the top scores.
    db.query<BingoLeaderboardEntry>(`games/bingo/dates/${bingoDay()}/parks/${park}/leaderboards`, {
      orderBy: [{ field: 'score', direction: 'desc' }],
    })
      .then((docs) => current && setRows(docs.map((d) => d.data).filter((e) => e.score > 0)))
      .catch((e: unknown) => console.log('Could not read the bingo leaderboard:', e));
    return () => {
      current = false;
    };
  }, [park]);

  // Stands after all the hooks, since React needs the same hooks to run on every render.
  if (rows.length === 0) return null;
  const shown = expanded ? rows : rows.slice(0, SHOWN);
  return (
    <View style={styles.box} testID="bingo-leaderboard">
      <Text style={styles.title} role="heading">
        Leaderboard
      </Text>
      {shown.map((e) => (
        <TouchableOpacity
          key={e.userId}
          style={styles.row}
          accessibilityRole="button"
          accessibilityLabel={`${e.userData.username}, ${e.score} / 25`}
          onPress={() => navigation.navigate('UserBingoScreen', { userId: e.userId, park })}
        >
          <Image
            source={{ uri: e.userData.userImg || settings.defaultAvatarUrl }}
            style={styles.avatar}
          />
          {/* The space keeps name and score two words for tools that read the row's text. */}
          <Text style={styles.name}>{`${e.userData.username} `}</Text>
          <Text style={styles.score}>{`${e.score} / 25`}</Text>
        </TouchableOpacity>
      ))}
      {rows.length > SHOWN && (
        <TouchableOpacity accessibilityRole="button" onPress={() => setExpanded((x) => !x)}>
          <Text style={styles.more}>{expanded ? 'Show Less' : 'Show More'}</Text>
        </TouchableOpacity>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.surfaceRaised, borderRadius: 10, margin: 10, padding: 12 },
  title: { color: colors.white, fontSize: 18, fontWeight: 'bold', marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, gap: 10 },
  avatar: { width: 32, height: 32, borderRadius: 16 },
  name: { color: colors.white, flex: 1 },
  score: { color: colors.white, fontWeight: 'bold' },
  more: { color: colors.accent, textAlign: 'center', marginTop: 8, fontWeight: 'bold' },
});
