/**
 * How far text may grow with the system font size inside a box of fixed height (cards, rows,
 * bars, buttons); elsewhere it grows freely. At the largest system sizes such text would be cut
 * off or run over its neighbours.
 */
export const FIXED_BOX_FONT_SCALE = 1.3;
