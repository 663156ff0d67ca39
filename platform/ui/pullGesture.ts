/** How far the indicator travels before letting go refreshes, and how far it can go at all. */
export const PULL_THRESHOLD = 64;
export const PULL_MAX = 110;
/** The indicator follows the finger at half speed, so a pull feels deliberate. */
export const damp = (distance: number) => Math.max(0, Math.min(PULL_MAX, distance / 2));

/**
 * The pull-down at the top of a list, fed with drag positions and wheel steps; platform-free so
 * that it can be tested without a browser.
 */
export class PullTracker {
  private startY: number | null = null;
  private pull = 0;
  private wheelPull = 0;
  /** One wheel flick refreshes once: the next needs a pause in between. */
  private wheelArmed = true;

  constructor(
    private readonly show: (pull: number) => void,
    private readonly refresh: () => void,
  ) {}

  get pulling(): boolean {
    return this.pull > 0;
  }

  /** A press; only one that starts at the top of the list can become a pull. */
  start(y: number, atTop: boolean): void {
    this.startY = atTop ? y : null;
  }

  /** True while the drag is a pull (the caller then keeps the page from scrolling). */
  move(y: number): boolean {
    if (this.startY === null) return false;
    this.set(damp(y - this.startY));
    return this.pull > 0;
  }

  /** The release; true when it refreshed. */
  end(): boolean {
    const fire = this.startY !== null && this.pull >= PULL_THRESHOLD;
    this.startY = null;
    this.set(0);
    if (fire) this.refresh();
    return fire;
  }

  /** A wheel step in pixels (negative = up); only steps past the top of the list pull. */
  wheel(deltaY: number, atTop: boolean): void {
    if (!atTop || deltaY >= 0) {
      this.wheelPull = 0;
      if (this.startY === null) this.set(0);
      return;
    }
    if (!this.wheelArmed) return;
    this.wheelPull += -deltaY;
    if (damp(this.wheelPull) >= PULL_THRESHOLD) {
      this.wheelArmed = false;
      this.wheelPull = 0;
      this.set(0);
      this.refresh();
    } else this.set(damp(this.wheelPull));
  }

  /** The wheel has been still for a moment. */
  wheelRest(): void {
    this.wheelArmed = true;
    this.wheelPull = 0;
    if (this.startY === null) this.set(0);
  }

  private set(pull: number): void {
    if (pull === this.pull) return;
    this.pull = pull;
    this.show(pull);
  }
}
