// The stacking order of what stands over a screen's content, apart from the
// modal hook so that what only needs the ranks (the loader, a screen's layer)
// does not bring the hook along.

/**
 * The stacking order of what stands over a screen's content, in the order of
 * their z-index. The top element of each layer carries its rank as
 * `data-layer`; the screen's own content has none and ranks lowest.
 */
export const LAYER = { dialog: 1, alert: 2, toasts: 3, loader: 4, update: 5 } as const;
