export type RefreshButtonProps = {
  refreshing: boolean;
  onRefresh: () => void;
  /** Colour of the symbol and the spinner. */
  color: string;
  /** What it refreshes, for screen readers: "Refresh the feed". */
  label: string;
  /** Said once a refresh has ended: "Feed refreshed". */
  doneLabel: string;
};

/** Phones pull their lists down to refresh them: no button is needed. */
export function RefreshButton(props: RefreshButtonProps): null {
  void props;
  return null;
}
