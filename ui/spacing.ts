/** The shared spacing scale for margins, gaps and the corner radii of buttons and fields. */
export const spacing = [0, 4, 8, 12, 16, 20, 24, 32, 40, 48] as const;
