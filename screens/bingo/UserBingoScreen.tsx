/*
 * Fetches one member's card for the day and draws it with tiles that cannot be pressed. The member
 * and park come from the route; an effect reads the stored flat list of cells, cuts it into rows
 * and keeps them with a key naming the card they belong to. Until rows for the present key exist,
 * the screen stays an empty background, also when the card is missing or the read fails.
 */
import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { db } from '@/platform/backend';
import { animalImages } from '@/screens/bingo/animalImages';
import { bingoDay } from '@/data/bingoTiles';
import type { BingoCell } from '@/screens/bingo/bingoGrid';
import BingoTile from '@/screens/bingo/BingoTile';
import { colors } from '@/styles/colors';

type Props = { route: { params: { userId: string; park: string } } };

/** Another member's card of today, read-only. */
export default function UserBingoScreen({ route }: Props) {
  const { userId, park } = route.params;
  // The rows carry the key they were read for, so that they can be told apart from a card asked
  // for later.
  const [read, setRead] = useState<{ key: string; rows: BingoCell[][] } | null>(null);
  const key = `${userId}/${park}`;
  useEffect(() => {
    let current = true;
    // Cards are kept by the parks' own day, the day the leaderboard that links here reads.
    db.getDoc<{ grid?: BingoCell[] }>(
      `games/bingo/dates/${bingoDay()}/parks/${park}/grids/${userId}`,
    )
      .then((snap) => {
        const cells = snap.data?.grid;
        // Ignores answers that come after the route changed, and documents that are missing or
        // have no list of cells.
        if (!current || !snap.exists || !Array.isArray(cells)) return;
        // The card is stored flat and taken to be square: 25 cells give a size of 5, and row 1 is
        // then the slice from 5 up to 10.
        const size = Math.round(Math.sqrt(cells.length));
        const rows = Array.from({ length: size }, (_, r) => cells.slice(r * size, r * size + size));
        setRead({ key: `${userId}/${park}`, rows });
      })
      .catch((e: unknown) => console.error('Error fetching user board:', e));
    return () => {
      current = false;
    };
  }, [userId, park]);

  // When the route changes, the old rows stop matching in the very next render, so one member's
  // card is not shown under another's route.
  const rows = read?.key === key ? read.rows : null;
  if (!rows) return <View style={styles.screen} />;
  return (
    <View style={styles.screen}>
      <Image
        source={animalImages.Free}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="Bushplay"
      />
      <Text style={styles.heading} role="heading">{`User's Bingo Board in ${park}`}</Text>
      <View style={styles.card} testID="user-bingo-card">
        {rows.map((row, r) => (
          <View key={r} style={styles.row}>
            {row.map((cell, c) => (
              <BingoTile key={`${r}-${c}`} cell={cell} struck={cell.marked === true} bandOnFree />
            ))}
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  logo: { width: '100%', height: 100 },
  heading: {
    color: colors.white,
    fontSize: 16,
    fontWeight: 'bold',
    textAlign: 'center',
    margin: 10,
  },
  card: { alignSelf: 'center' },
  row: { flexDirection: 'row' },
});
