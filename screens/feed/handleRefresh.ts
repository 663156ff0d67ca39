import { alert } from '@/platform/alert';
import { setAnalyticsEvent } from '@/services/analytics';

/** The pull-down step: nothing is fetched while an upload or a delete runs. */
export async function handleRefresh(
  getNew: () => Promise<unknown>,
  uploading: boolean,
  deleting: boolean,
  getPostTest: () => Promise<unknown>,
): Promise<{ loaded: false }> {
  void setAnalyticsEvent('Swipe_to_Refresh', { location: 'home' });
  if (!uploading && !deleting) {
    try {
      await getNew();
      await getPostTest();
    } catch (e) {
      console.log('Refresh failed:', e);
      alert('Internet too weak to fetch new spottos');
    }
  }
  return { loaded: false };
}
