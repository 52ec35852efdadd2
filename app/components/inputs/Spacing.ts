/** The small and medium spacings shared by the screens. */
export const SPACING_S = 8;
export const SPACING_M = 16;
