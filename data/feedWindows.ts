// The feed's time windows, shared by the app's cache and the back end's sync.
export const HOUR_MS = 3_600_000;

/** Every Spotto stays in the phone's cache for this many whole hours after posting. */
export const KEEP_ALL_HOURS = 24;
/** Spottos of the four animals stay this long. */
export const KEEP_BIG_FOUR_HOURS = 192;
export const BIG_FOUR: readonly string[] = ['Lion', 'Leopard', 'Cheetah', 'Wild Dog'];

/** Pages of older Spottos hold the posts older than this; newer ones come by the sync. */
export const PAGE_OLDER_THAN_MS = 48 * HOUR_MS;

/** A full sync answers the live posts of the cache's widest window. */
export const FEED_WINDOW_MS = KEEP_BIG_FOUR_HOURS * HOUR_MS;
/** Changes reach phones for a day longer, for phones whose clocks run behind when they trim. */
export const CHANGES_WINDOW_MS = FEED_WINDOW_MS + 24 * HOUR_MS;
