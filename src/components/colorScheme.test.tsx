// The shared components follow the system's appearance; light is the default and unknown settings.
import { render, screen } from '@testing-library/react-native';
import { processColor, StyleSheet } from 'react-native';
import { getDayHourPosition } from '@/reporting/DateTools';
import ConfirmationDialog from './ConfirmationDialog';
import { PerformanceChart } from './PerformanceChart';
import StatusView from './StatusView';
import TabStrip from './TabStrip';
import { DARK_COLORS, LIGHT_COLORS, type ThemeColors } from './theme';

/**
 * Jest lifts the mock below above the imports and lets its factory use an outer variable only when
 * the name starts with "mock". The inner function reads it at each call, so a new value counts
 * from the next render.
 */
let mockColorScheme: string | null = null;
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: () => mockColorScheme }));

afterEach(() => {
  mockColorScheme = null;
});

/**
 * The null row covers a system that states no preference, which must look the same as light.
 */
const SCHEMES: { setting: string | null; colors: ThemeColors }[] = [
  { setting: null, colors: LIGHT_COLORS },
  { setting: 'light', colors: LIGHT_COLORS },
  { setting: 'dark', colors: DARK_COLORS },
];

describe.each(SCHEMES)('with the system setting $setting', ({ setting, colors }) => {
  beforeEach(() => {
    // Set before the test body renders, because the components read the scheme while rendering.
    mockColorScheme = setting;
  });

  it('the tab strip draws its tabs on the surface, the selected one in the accent', async () => {
    await render(
      <TabStrip
        items={[
          { name: 'Payout', selected: true },
          { name: 'Clicks', selected: false },
        ]}
      />,
    );
    // The strip's ground and bottom border sit on the element around the tabs, so the check climbs
    // from one tab to its parent.
    expect(screen.getByRole('tab', { name: 'Payout' }).parent).toHaveStyle({ backgroundColor: colors.surface, borderBottomColor: colors.border });
    expect(screen.getByText('Payout')).toHaveStyle({ color: colors.accent });
    expect(screen.getByText('Clicks')).toHaveStyle({ color: colors.tabText });
  });

  it('the error view writes its texts readable on the ground and keeps its retry button in the accent', async () => {
    await render(<StatusView type="apiError" onRetry={() => undefined} />);
    // The colour is compared after flattening because the light scheme's plainText is undefined:
    // toBe then proves that no colour was set at all.
    const title = screen.getByRole('header', { name: 'Something went wrong...' });
    // Light leaves it in the platform's own text colour.
    expect(StyleSheet.flatten(title.props.style).color).toBe(colors.plainText);
    expect(screen.getByTestId('status-retry')).toHaveStyle({ backgroundColor: colors.accent });
    // react-native-svg hands its native elements a processed colour inside a payload, not the
    // string, so the expected colour goes through processColor too.
    expect(screen.getByTestId('status-illustration-path').props.fill.payload).toBe(processColor(colors.illustration));
  });

  it('the confirmation dialog lays its box on the scheme backdrop', async () => {
    await render(<ConfirmationDialog request={{ headerText: 'Remove?', messageText: 'Sure?', buttonText: 'Remove' }} />);
    expect(screen.getByTestId('confirmation-dialog')).toHaveStyle({ backgroundColor: colors.dialogBackdrop });
    expect(screen.getByTestId('confirmation-confirm')).toHaveStyle({ backgroundColor: colors.error });
    expect(screen.getByText('Remove')).toHaveStyle({ color: colors.onError });
  });

  it('the chart draws the current line and its frame in the scheme colours', async () => {
    // Two points at neighbouring hours are enough to give the current line a stroke to look up;
    // the previous period stays empty.
    await render(
      <PerformanceChart
        stat="clicks"
        range="today"
        current={[
          { x: getDayHourPosition(0), y: 1 },
          { x: getDayHourPosition(1), y: 3 },
        ]}
        previous={[]}
      />,
    );
    expect(screen.getByTestId('performance-chart')).toHaveStyle({ backgroundColor: colors.chart.frame });
    expect(screen.getByTestId('chart-current-line').props.stroke.payload).toBe(processColor(colors.chart.current));
  });
});
