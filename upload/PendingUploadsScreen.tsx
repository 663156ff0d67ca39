/*
 * Lists the Spottos that wait to be uploaded and lets the member send one, send them all or delete
 * one. List and upload flag come from the upload store; sending goes through uploadInTurn, and
 * deleting goes through the stored queue, whose answer is written back to the store. Sending
 * leaves for the feed at once and does not wait for the result.
 */
import { FlatList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { FeedScreenProps } from '@/app/navigation';
import { alert } from '@/platform/alert';
import { setAnalyticsEvent } from '@/services/analytics';
import type { PendingSpotto } from '@/stores/types';
import { uploadStore, useUploadStore } from '@/stores/uploadStore';
import { colors } from '@/styles/colors';
import { flatlistStyles } from '@/styles/flatlistStyles';
import { PendingSpottoCard } from '@/upload/PendingSpottoCard';
import { removePendingSpotto } from '@/upload/queue';
import { uploadInTurn } from '@/upload/uploadInTurn';

type Props = FeedScreenProps<'PendingUploads'>;

/**
 * Shared by the events of this screen, so that they carry the same location.
 */
const SOURCE = { location: 'pending_spottos' };

/**
 * Plural from 2 upwards: 0 and 1 both give 'spotto', as in 'You have 0 spotto waiting to be
 * uploaded'.
 */
export function pendingHeading(count: number): string {
  return `You have ${count} ${count > 1 ? 'spottos' : 'spotto'} waiting to be uploaded`;
}

export default function PendingUploadsScreen({ navigation }: Props) {
  const pendingSpottos = useUploadStore((s) => s.pendingSpottos);
  // While true, "Upload All" and the buttons of the cards are left out.
  const uploading = useUploadStore((s) => s.uploading);

  const toFeed = () => {
    // Takes this screen off its stack first, so that it does not stay open behind the feed.
    navigation.popToTop();
    navigation.navigate('Home', { screen: 'Feed' });
  };

  const handleTryAgain = (entry: PendingSpotto) => {
    // Started before leaving and not awaited: the member sees the feed while the entry waits its
    // turn or uploads. `void` marks the promise as left alone on purpose.
    const turn = uploadInTurn([entry]);
    toFeed();
    void turn;
  };

  const handleUploadAll = () => {
    // Reads the store at the moment of the press, not the list of the last render, so it sends the
    // current entries.
    const turn = uploadInTurn(uploadStore.getState().pendingSpottos);
    void setAnalyticsEvent('Upload_All_Spottos', SOURCE);
    toFeed();
    void turn;
  };

  const handleDelete = (entry: PendingSpotto) => {
    alert(
      'Delete spotto from pending?',
      'Are you sure?',
      [
        {
          text: 'Cancel',
          style: 'cancel',
          onPress: () => void setAnalyticsEvent('Delete_Post_Cancelled', SOURCE),
        },
        {
          text: 'Confirm',
          onPress: async () => {
            void setAnalyticsEvent('Delete_Post_Confirmed', {
              ...SOURCE,
              pending_spotto_animal: entry.animal,
            });
            // The list returned is what the queue still holds. If the write fails, the entry is
            // still in it, so the screen keeps showing what is stored: with 'a' and 'b' queued,
            // both stay.
            const list = await removePendingSpotto(entry.spottoAsyncId);
            uploadStore.getState().setPendingSpottos(list);
          },
        },
      ],
      { cancelable: false },
    );
  };

  return (
    <View style={styles.page}>
      <FlatList
        data={pendingSpottos}
        keyExtractor={(item) => item.spottoAsyncId}
        contentContainerStyle={styles.list}
        ListHeaderComponent={
          <View>
            <Text style={styles.title}>{pendingHeading(pendingSpottos.length)}</Text>
            {!uploading && (
              <TouchableOpacity
                style={[flatlistStyles.button, styles.uploadAll]}
                onPress={handleUploadAll}
                role="button"
              >
                <Text style={flatlistStyles.buttonText}>Upload All</Text>
              </TouchableOpacity>
            )}
          </View>
        }
        renderItem={({ item }) => (
          <PendingSpottoCard
            entry={item}
            showButtons={!uploading}
            onTryAgain={() => handleTryAgain(item)}
            onDelete={() => handleDelete(item)}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  list: { padding: 12 },
  title: {
    color: colors.white,
    fontWeight: 'bold',
    fontSize: 20,
    textAlign: 'center',
    marginVertical: 12,
  },
  uploadAll: { width: '50%', alignSelf: 'center' },
});
