/*
 * Checks the width that ContentColumn gives itself and hands down to its children. The window size
 * is mocked, and a Probe inside the column prints what useContentWidth returns, so the tests can
 * compare the context value with the column's own maxWidth.
 */
import { Text, useWindowDimensions } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import ContentColumn from './ContentColumn';
import { CONTENT_MAX_WIDTH, ContentWidthContext, useContentWidth } from './theme';

// Replaces the file behind react-native's useWindowDimensions export, so the import above is this
// mock. Jest moves the call ahead of the imports.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(() => ({ width: 390, height: 844, scale: 2, fontScale: 1 })),
}));

const windowOf = jest.mocked(useWindowDimensions);
/**
 * The value stays in force for later renders, so each test sets its own window first.
 */
const setWindow = (width: number) => windowOf.mockReturnValue({ width, height: 800, scale: 1, fontScale: 1 });

function Probe() {
  return <Text testID="probe">{String(useContentWidth())}</Text>;
}

/**
 * Probe renders the width as a string; this turns it back into a number.
 */
const probed = () => Number(screen.getByTestId('probe').props.children);

describe('ContentColumn', () => {
  // The smaller of window and limit wins: 1160 asked in a window of 1024 gives 1024, and in 1920
  // gives 1160.
  it.each([
    { name: 'a narrow phone keeps its whole width', window: 320, maxWidth: undefined, width: 320 },
    { name: 'a wide phone keeps its whole width', window: 430, maxWidth: undefined, width: 430 },
    { name: 'a desktop window reads in the column', window: 1920, maxWidth: undefined, width: CONTENT_MAX_WIDTH },
    { name: 'a wider column when asked', window: 1920, maxWidth: 1160, width: 1160 },
    { name: 'a wider column no wider than the window', window: 1024, maxWidth: 1160, width: 1024 },
    { name: '"full" is the window', window: 1920, maxWidth: 'full' as const, width: 1920 },
  ])('$name', async ({ window, maxWidth, width }) => {
    setWindow(window);
    await render(
      <ContentColumn maxWidth={maxWidth} testID="column">
        <Probe />
      </ContentColumn>,
    );
    expect(probed()).toBe(width);
    expect(screen.getByTestId('column')).toHaveStyle({ maxWidth: width });
  });

  it('follows the window when it changes', async () => {
    setWindow(400);
    const tree = (
      <ContentColumn>
        <Probe />
      </ContentColumn>
    );
    const { rerender } = await render(tree);
    expect(probed()).toBe(400);
    setWindow(1280);
    // A new element is built instead of reusing `tree`: React skips work for an identical element,
    // and the mock does not announce the changed window itself.
    await rerender(
      <ContentColumn>
        <Probe />
      </ContentColumn>,
    );
    expect(probed()).toBe(CONTENT_MAX_WIDTH);
  });

  it('hands a pane its own width, and outside any layout the reading column', async () => {
    setWindow(1920);
    await render(
      <ContentWidthContext.Provider value={400}>
        <Probe />
      </ContentWidthContext.Provider>,
    );
    // The provider's value wins over the 1920 window. The render after it has no provider and
    // falls back to the reading column.
    expect(probed()).toBe(400);
    await render(<Probe />);
    expect(probed()).toBe(CONTENT_MAX_WIDTH);
  });
});
