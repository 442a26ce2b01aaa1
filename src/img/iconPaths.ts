// Outline drawings of the icons, on a 13 by 13 grid unless noted. Holes are drawn
// as sub-paths running the other way round, so the default fill rule cuts them out.

export const ICON_PATHS = {
  arrowRight: 'M4 1 L10 6.5 L4 12 L2.6 10.6 L6.7 6.5 L2.6 2.4 Z',
  arrowLeft: 'M9 1 L3 6.5 L9 12 L10.4 10.6 L6.3 6.5 L10.4 2.4 Z',
  arrowUp: 'M1 9 L6.5 3 L12 9 L10.6 10.4 L6.5 6.3 L2.4 10.4 Z',
  arrowDown: 'M1 4 L6.5 10 L12 4 L10.6 2.6 L6.5 6.7 L2.4 2.6 Z',
  close:
    'M2.4 1 L6.5 5.1 L10.6 1 L12 2.4 L7.9 6.5 L12 10.6 L10.6 12 L6.5 7.9 L2.4 12 L1 10.6 L5.1 6.5 L1 2.4 Z',
  // 26 by 20 grid: four bars getting shorter, and an arrow pointing down.
  filter:
    'M0 1 H14 V3.5 H0 Z M0 6.5 H11 V9 H0 Z M0 12 H8 V14.5 H0 Z M0 17.5 H5 V20 H0 Z ' +
    'M20 0 H22.5 V13 H20 Z M16 13 H26.5 L21.25 20 Z',
  search:
    'M5.5 1 A4.5 4.5 0 1 1 5.5 10 A4.5 4.5 0 1 1 5.5 1 Z ' +
    'M5.5 2.5 A3 3 0 1 0 5.5 8.5 A3 3 0 1 0 5.5 2.5 Z ' +
    'M8.4 9.5 L9.5 8.4 L12.6 11.5 L11.5 12.6 Z',
  contact: 'M6.5 1 A3 3 0 1 1 6.5 7 A3 3 0 1 1 6.5 1 Z M1 13 C1 9.5 3.5 8 6.5 8 C9.5 8 12 9.5 12 13 Z',
  chart:
    'M0 0 H1 V12 H13 V13 H0 Z ' +
    'M2 9 H3.2 V12 H2 Z M4 7 H5.2 V12 H4 Z M6 8 H7.2 V12 H6 Z M8 5 H9.2 V12 H8 Z M10 3 H11.2 V12 H10 Z ' +
    'M1.5 8 L5 4.5 L7.5 6 L12 1.2 L12.6 1.9 L7.6 7.2 L5.1 5.7 L2.1 8.7 Z',
  // Three linked nodes: the networks tab.
  networks:
    'M6.5 0.5 A2 2 0 1 1 6.5 4.5 A2 2 0 1 1 6.5 0.5 Z ' +
    'M2.5 8.5 A2 2 0 1 1 2.5 12.5 A2 2 0 1 1 2.5 8.5 Z ' +
    'M10.5 8.5 A2 2 0 1 1 10.5 12.5 A2 2 0 1 1 10.5 8.5 Z ' +
    'M5.9 4.3 L6.7 4.7 L3.3 9 L2.5 8.6 Z M7.1 4.3 L10.5 8.6 L9.7 9 L6.3 4.7 Z M4.3 10.1 H8.7 V10.9 H4.3 Z',
  // The settings tab.
  gear:
    'M11.03 5.69 L12.66 5.77 L12.66 7.23 L11.03 7.31 L10.27 9.13 L11.37 10.34 L10.34 11.37 L9.13 10.27 ' +
    'L7.31 11.03 L7.23 12.66 L5.77 12.66 L5.69 11.03 L3.87 10.27 L2.66 11.37 L1.63 10.34 L2.73 9.13 ' +
    'L1.97 7.31 L0.34 7.23 L0.34 5.77 L1.97 5.69 L2.73 3.87 L1.63 2.66 L2.66 1.63 L3.87 2.73 L5.69 1.97 ' +
    'L5.77 0.34 L7.23 0.34 L7.31 1.97 L9.13 2.73 L10.34 1.63 L11.37 2.66 L10.27 3.87 Z ' +
    'M6.5 4.4 A2.1 2.1 0 1 0 6.5 8.6 A2.1 2.1 0 1 0 6.5 4.4 Z',
  // A warning triangle with an exclamation mark: the offline view.
  alert:
    'M6.5 0.5 L13 12.5 L0 12.5 Z M5.9 4.5 L5.9 8.5 L7.1 8.5 L7.1 4.5 Z M5.9 9.6 L5.9 10.9 L7.1 10.9 L7.1 9.6 Z',
} as const;

export type IconPathName = keyof typeof ICON_PATHS;
