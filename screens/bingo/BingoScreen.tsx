/*
 * Shows a member's bingo card for the day and lets them strike tiles by photographing the animals.
 * On mounting, and again on each retry, an effect opens the card through initializeBingoGrid while
 * listening for the card the back end kept, which replaces the opened one when both belong to the
 * same park. The screen then shows a spinner, a failure with a retry button, or the card with the
 * leaderboard and the link to the bingo site. A tap on a tile runs camera, strike, haptics and
 * location sheet in that order, and confirming the sheet starts the confetti.
 */
import { useNavigation } from '@react-navigation/native';
import * as Haptics from 'expo-haptics';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';

import { parkList } from '@/data/parks';
import { auth } from '@/platform/backend';
import { openAddress } from '@/platform/openAddress';
import { settings } from '@/platform/settings';
import { Confetti } from '@/platform/ui';
import { KeyHint } from '@/platform/ui/keys';
import { animalImages } from '@/screens/bingo/animalImages';
import Leaderboard from '@/screens/bingo/BingoLeaderboard';
import { cameraAllowed, SECOND_OPENING_MS, takePictureOrVideo } from '@/screens/bingo/bingoCamera';
import { onStoredCard, type BingoGrid } from '@/screens/bingo/bingoGrid';
import BingoTile from '@/screens/bingo/BingoTile';
import { BingoOpenError, initializeBingoGrid, strikeKeptCard } from '@/screens/bingo/openBingo';
import { setAnalyticsEvent } from '@/services/analytics';
import { modalStore } from '@/stores/modalStore';
import { colors } from '@/styles/colors';
import { FREE } from '@/data/bingoTiles';

/**
 * Ties the keyboard hint's nativeID to each tile's describedBy; both must use the same id for the
 * hint to describe the tiles.
 */
const ENLARGE_HINT = 'bingo-enlarge-keys';

/**
 * Adds the campaign keys with `set`, which replaces a key of the same name already in the
 * configured address and leaves its other parameters alone.
 */
const siteUrl = () => {
  const url = new URL(settings.bingoSite);
  url.searchParams.set('utm_source', 'TemboraApp');
  url.searchParams.set('utm_medium', 'bingo');
  url.searchParams.set('utm_campaign', 'bingo_website_click');
  return url.toString();
};

export default function BingoScreen() {
  const navigation = useNavigation();
  const [grid, setGrid] = useState<BingoGrid>([]);
  // Names of the struck animals; the tiles are drawn from this set, not from the `marked` field of
  // the cells, so the two have to change together.
  const [struck, setStruck] = useState<Set<string>>(new Set());
  // Placeholder until the opening settles; the spinner or the failure hides it until then.
  const [park, setPark] = useState('Kruger National Park');
  const [shortName, setShortName] = useState('Kruger');
  const [loading, setLoading] = useState(true);
  const [confetti, setConfetti] = useState(false);
  const [pending, setPending] = useState(false);
  // Animal whose picture is enlarged, or null; one value for the whole card, so at most one
  // picture shows at a time.
  const [enlarged, setEnlarged] = useState<string | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  // Counts the retries; its only use is to make the opening effect run again.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let current = true;
    const uid = auth.currentUser?.uid ?? null;
    // The back end keeps the day's first card; its answer may come before the opening is over.
    let opened: string | null = null;
    // Latest kept card per park. The park to open is known only once initializeBingoGrid resolves,
    // so cards that arrive earlier wait here.
    const kept = new Map<string, BingoGrid>();
    const showKept = (cardPark: string, grid: BingoGrid) => {
      // Before the opening is over `opened` is null, so the card is only remembered; a card for
      // another park is ignored here too.
      if (cardPark !== opened) return;
      void strikeKeptCard(grid, uid).then((card) => {
        // Checked again after the wait, since the screen may have unmounted or started a retry
        // while the strikes were worked out.
        if (!current) return;
        setGrid(card.grid);
        setStruck(card.struck);
      });
    };
    // Subscribed before the opening starts, so that a card stored during it is not missed.
    const unsubscribe = onStoredCard((cardPark, grid) => {
      kept.set(cardPark, grid);
      showKept(cardPark, grid);
    });
    initializeBingoGrid(uid)
      .then((card) => {
        if (!current) return;
        // From here on the listener applies cards for this park directly. One that came earlier is
        // replayed at the end of this step: a Kruger card stored while `opened` was null is found
        // in `kept` and replaces the one just set.
        opened = card.park;
        setPark(card.park);
        setGrid(card.grid);
        setStruck(card.struck);
        setPending(card.pending);
        // Parks that are not in the list fall back to their full label.
        setShortName(parkList.find((p) => p.label === card.park)?.shortName ?? card.park);
        const answer = kept.get(card.park);
        if (answer) showKept(card.park, answer);
      })
      .catch((e: unknown) => {
        console.log('The bingo card could not be opened:', e);
        // Only a BingoOpenError carries text meant for the member; other errors get a general
        // sentence and their detail goes to the log.
        if (current) setFailure(e instanceof BingoOpenError ? e.message : 'Something went wrong.');
      })
      .finally(() => current && setLoading(false));
    // Runs on unmount and before a retry's new opening, so an older opening can neither set state
    // nor keep listening.
    return () => {
      current = false;
      unsubscribe();
    };
  }, [attempt]);

  // Clears the old failure and brings back the spinner before the effect reruns; with the failure
  // left set, its view would still cover the card after a successful retry.
  const handleRetry = () => {
    setFailure(null);
    setLoading(true);
    setAttempt((n) => n + 1);
  };

  // A capture strikes (or unstrikes) the tile at once; only the screen's copy changes.
  const handleMarkAnimal = (animal: string) => {
    setStruck((s) => {
      // Works on a copy, because React skips the update when it gets the same Set object back.
      const next = new Set(s);
      if (next.has(animal)) next.delete(animal);
      else next.add(animal);
      return next;
    });
    // Keeps the cells in step with the set: a cell that becomes marked gets the present time as
    // its spottoTime, and one that is unmarked gets null.
    setGrid((g) =>
      g.map((row) =>
        row.map((c) =>
          c.animal === animal
            ? { ...c, marked: !c.marked, spottoTime: c.marked ? null : new Date() }
            : c,
        ),
      ),
    );
  };

  // Goes from tap to confirmation. A refused camera or an abandoned capture returns early, with no
  // tile struck and no sheet opened.
  const handleTakePicture = async (animal: string) => {
    if (!(await cameraAllowed())) return;
    const taken = await takePictureOrVideo(animal, park, navigation);
    if (!taken) return;
    handleMarkAnimal(animal);
    // Not awaited, and its rejection is dropped, so a failed vibration neither delays the sheet
    // nor surfaces as an unhandled error.
    Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => undefined);
    // The sheet opens only after a pause, by which time the tile is already struck. What was
    // captured is passed on to it, and the confetti waits for the member's confirmation.
    setTimeout(() => {
      modalStore
        .getState()
        .openLocationConfirmationBS({ ...taken, onConfirm: () => setConfetti(true) });
    }, SECOND_OPENING_MS);
  };

  // Tested before the failure, so a retry shows the spinner; the states set by the opening stay
  // hidden until `finally` clears this flag.
  if (loading)
    return (
      <View style={styles.screen}>
        <ActivityIndicator
          size="large"
          color={colors.accent}
          accessibilityLabel="Loading the bingo card"
        />
      </View>
    );

  if (failure)
    return (
      <View style={styles.screen}>
        <View style={styles.failure} role="alert">
          <Text style={styles.heading} role="heading">
            The bingo card could not be opened
          </Text>
          <Text style={styles.failureText}>{failure}</Text>
          <TouchableOpacity
            style={styles.retry}
            onPress={handleRetry}
            role="button"
            accessibilityRole="button"
          >
            <Text style={styles.retryText}>Try again</Text>
          </TouchableOpacity>
        </View>
      </View>
    );

  // Serves as the link's visible text. The setting must be an absolute address, since `new URL`
  // throws on anything else.
  const host = new URL(settings.bingoSite).host;
  return (
    <View style={styles.screen}>
      {grid.length > 0 && (
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={styles.heading} role="heading">
            {`Compete with everyone in the ${shortName}!`}
          </Text>
          <View style={styles.hints}>
            <Text style={styles.hint}>(Long press to enlarge photo)</Text>
            <KeyHint nativeID={ENLARGE_HINT} style={styles.hint}>
              (Shift+Enter enlarges the photo, Escape hides it)
            </KeyHint>
          </View>
          <View testID="bingo-card" style={styles.card}>
            {grid.map((row, r) => (
              <View key={r} style={styles.row}>
                {row.map((cell, c) => (
                  <BingoTile
                    key={`${r}-${c}`}
                    cell={cell}
                    struck={struck.has(cell.animal)}
                    onPress={
                      cell.animal && cell.animal !== FREE
                        ? () => void handleTakePicture(cell.animal)
                        : undefined
                    }
                    onLongPress={() => setEnlarged(cell.animal)}
                    onPressOut={() => setEnlarged(null)}
                    enlarge={{
                      shown: enlarged === cell.animal,
                      toggle: () => setEnlarged((e) => (e === cell.animal ? null : cell.animal)),
                      // Clears the picture only if it is this tile's own: leaving the Lion tile
                      // after Zebra was enlarged must not hide Zebra.
                      hide: () => setEnlarged((e) => (e === cell.animal ? null : e)),
                      describedBy: ENLARGE_HINT,
                    }}
                  />
                ))}
              </View>
            ))}
          </View>
          {pending && (
            <Text style={styles.note}>
              {'(You have pending Spottos to upload.\nPlease upload them for them to count.)'}
            </Text>
          )}
          <Leaderboard park={park} />
          <Text style={styles.rules}>
            {
              '-Everyone has a different card.\n-Tap on the animal and spotto it to mark it off.\n-For more games, visit  '
            }
            <Text
              style={styles.link}
              role="link"
              accessibilityRole="link"
              onPress={() => {
                // Not awaited, so the site opens without waiting for the event to be recorded.
                void setAnalyticsEvent('Bushplay_Website_Click', { park });
                openAddress(siteUrl()).catch((e: unknown) =>
                  console.log('The bingo site did not open:', e),
                );
              }}
            >
              {host}
            </Text>
          </Text>
        </ScrollView>
      )}
      {/* Always there, so that a picture put into it is announced. */}
      <View
        style={styles.enlarged}
        pointerEvents="none"
        accessibilityLiveRegion="polite"
        testID="bingo-enlarged"
      >
        {enlarged && animalImages[enlarged] ? (
          <Image
            source={animalImages[enlarged]}
            style={styles.enlargedPicture}
            accessibilityLabel={`${enlarged}, enlarged`}
          />
        ) : null}
      </View>
      {confetti && (
        <Confetti count={200} origin={{ x: -10, y: 0 }} onAnimationEnd={() => setConfetti(false)} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black, justifyContent: 'center' },
  content: { paddingVertical: 16, alignItems: 'center' },
  heading: { color: colors.white, fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  hints: { marginBottom: 10, alignItems: 'center' },
  hint: { color: colors.lightGrey, fontSize: 12 },
  card: { alignSelf: 'center' },
  row: { flexDirection: 'row' },
  note: { color: colors.accent, textAlign: 'center', marginTop: 10 },
  rules: { color: colors.white, margin: 16, lineHeight: 20 },
  link: { textDecorationLine: 'underline', color: colors.accent },
  failure: { alignItems: 'center', padding: 24 },
  failureText: { color: colors.white, textAlign: 'center', marginVertical: 12 },
  retry: {
    backgroundColor: colors.accent,
    borderRadius: 8,
    paddingVertical: 10,
    paddingHorizontal: 24,
  },
  retryText: { color: colors.white, fontWeight: 'bold' },
  enlarged: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  enlargedPicture: {
    width: 260,
    height: 260,
    borderRadius: 12,
    borderWidth: 8,
    borderColor: '#111',
  },
});
