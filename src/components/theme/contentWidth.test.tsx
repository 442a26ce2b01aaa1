/*
 * Checks how the layout hooks split a web window between phone and desktop forms. Each case sets a
 * window width, optionally wraps a probe in the area contexts, and reads the hooks' results back
 * as JSON from the probe's text.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform, Text, useWindowDimensions } from 'react-native';
import { AreaLeftContext, AreaWidthContext, useSheetBox, useTabBarSpace, useWideLayout } from './contentWidth';

// A jest.fn rather than a plain function, so that setWindow can change the size for each case.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(() => ({ width: 390, height: 844, scale: 2, fontScale: 1 })),
}));

const setWindow = (width: number) => jest.mocked(useWindowDimensions).mockReturnValue({ width, height: 800, scale: 1, fontScale: 1 });

function Probe() {
  const box = useSheetBox();
  return <Text testID="probe">{JSON.stringify({ wide: useWideLayout(), tabBar: useTabBarSpace(), ...box })}</Text>;
}

async function probe(window: number, area?: { left: number; width: number }) {
  setWindow(window);
  await render(
    area ? (
      <AreaLeftContext.Provider value={area.left}>
        <AreaWidthContext.Provider value={area.width}>
          <Probe />
        </AreaWidthContext.Provider>
      </AreaLeftContext.Provider>
    ) : (
      <Probe />
    ),
  );
  return JSON.parse(screen.getByTestId('probe').props.children as string);
}

describe('the desktop layout\'s sizes', () => {
  // The desktop layout needs the web platform as well as the width; the restore below puts the
  // real one back.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));
  afterEach(() => jest.restoreAllMocks());

  // 1000 falls short of the 1024 a desktop needs. At 1280 the area decides: 1048 reaches the 960
  // for two panes, 668 does not. The sheets start at 216 + 304 = 520 and 596 + 114 = 710.
  it.each([
    { name: 'a phone: whole-width sheets, the tab bar', window: 390, area: undefined, want: { wide: false, tabBar: 50, left: 0, width: 390 } },
    { name: 'a small tablet window keeps the phone\'s', window: 1000, area: undefined, want: { wide: false, tabBar: 50, left: 0, width: 1000 } },
    {
      name: 'the dashboard beside the side navigation: two panes, a sheet centred over it',
      window: 1280,
      area: { left: 216, width: 1048 },
      want: { wide: true, tabBar: 0, left: 216 + (1048 - 440) / 2, width: 440 },
    },
    {
      name: 'a dashboard beside a list: one column, its table unscrolled',
      window: 1280,
      area: { left: 596, width: 668 },
      want: { wide: false, tabBar: 0, left: 596 + (668 - 440) / 2, width: 440 },
    },
  ])('$name', async ({ window, area, want }) => {
    expect(await probe(window, area)).toEqual(want);
  });
});
