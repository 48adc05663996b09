/**
 * Dim grey for inactive labels on the `black2` panels. The palette's `black3` is only 2.6:1
 * there, below the 4.5:1 that small text needs; this grey is about 4.9:1.
 */
export const DIM_TEXT = '#9A9A9A';
