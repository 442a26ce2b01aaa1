// Vector illustrations of the status views, drawn through VectorIcon.

/** A ghost with two eyes and a wavy hem, on a 260-unit square grid. */
export const ErrorIllustration =
  'M40 110 A90 90 0 0 1 220 110 L220 240 Q205 210 190 240 Q175 210 160 240 Q145 210 130 240 ' +
  'Q115 210 100 240 Q85 210 70 240 Q55 210 40 240 Z ' +
  'M100 96 A14 14 0 1 0 100 124 A14 14 0 1 0 100 96 Z ' +
  'M160 96 A14 14 0 1 0 160 124 A14 14 0 1 0 160 96 Z';

/** An empty speech bubble, on a 260-unit square grid. */
export const OffersEmptyIllustration =
  'M50 30 H210 A30 30 0 0 1 240 60 V160 A30 30 0 0 1 210 190 H110 L60 235 L70 190 H50 ' +
  'A30 30 0 0 1 20 160 V60 A30 30 0 0 1 50 30 Z ' +
  'M52 44 A18 18 0 0 0 34 62 V158 A18 18 0 0 0 52 176 H208 A18 18 0 0 0 226 158 V62 A18 18 0 0 0 208 44 Z';

/** A small pixel figure, on a 13-unit grid. */
export const NetworksEmptyIllustration =
  'M4 1 H9 V5 H4 Z M5 2 V3 H6 V2 Z M7 2 V3 H8 V2 Z ' +
  'M2 6 H11 V10 H2 Z M0 6 H2 V9 H0 Z M11 6 H13 V9 H11 Z M3 10 H5 V13 H3 Z M8 10 H10 V13 H8 Z';
