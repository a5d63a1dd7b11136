/**
 * In the browser a view reports its layout from a ResizeObserver. The route
 * stack hides the screens below the top one (display: none), and every view
 * inside them then reports a size of 0 × 0, where a phone's views keep their
 * size while covered. The tab pager takes that for its own width and drops
 * the tabs that are not showing, so they were made again (and asked for
 * their data again) after any screen pushed above the tabs had closed.
 *
 * `keepLayoutOfHiddenViews` leaves out the reports of elements that have no
 * box at all: a hidden view keeps its last layout, and reports again when it
 * shows. It must run before the first view is drawn.
 */
export function keepLayoutOfHiddenViews(): void {
  if (typeof window === 'undefined' || typeof window.ResizeObserver !== 'function') return;
  const Observer = window.ResizeObserver;
  if ((Observer as { keepsHiddenLayout?: true }).keepsHiddenLayout) return;
  class ShownOnlyObserver extends Observer {
    static keepsHiddenLayout = true as const;
    constructor(callback: ResizeObserverCallback) {
      super((entries, observer) => {
        const shown = entries.filter((entry) => entry.target.getClientRects().length > 0);
        if (shown.length > 0) callback(shown, observer);
      });
    }
  }
  window.ResizeObserver = ShownOnlyObserver;
}
