// The size of a touch target, for every control the app draws.

/** The least size of a control's touch target, in dp (px on the web). */
export const MIN_TARGET = 48;

/** Content style for Paper's buttons (40 high by themselves): a touch target of full size. */
export const TARGET = { minHeight: MIN_TARGET, minWidth: MIN_TARGET } as const;

/** Style for Paper's icon buttons (40 or less by themselves): a touch target of full size. */
export const ICON_TARGET = { width: MIN_TARGET, height: MIN_TARGET } as const;
