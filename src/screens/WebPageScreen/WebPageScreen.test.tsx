/*
 * Renders the web page screen inside a real store provider, once for each table row, and checks
 * which address and settings reach the web view. The test id set by the screen is how the view is
 * found.
 */
import { render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { FEEDBACK_URL, PRIVACY_URL } from '@/core/settings';
import { createTestStore } from '@/state/navigation/testing';
import type { AppServices } from '@/state/types';
import WebPageScreen from './WebPageScreen';
import type { WebPage } from './pages';

beforeEach(() => jest.spyOn(console, 'debug').mockImplementation(() => undefined));
// Puts the real console.debug back, so the silencing never outlasts a test.
afterEach(() => jest.restoreAllMocks());

describe('WebPageScreen', () => {
  // The first row leaves `page` undefined, so the component's own default has to produce
  // PRIVACY_URL.
  it.each<{ name: string; page?: WebPage; address: string }>([
    { name: 'shows the privacy policy by default', address: PRIVACY_URL },
    { name: 'shows the privacy policy', page: 'privacy', address: PRIVACY_URL },
    { name: 'shows the feedback form', page: 'feedback', address: FEEDBACK_URL },
  ])('$name', async ({ page, address }) => {
    const { store } = createTestStore({} as AppServices);
    await render(
      <Provider store={store}>
        <WebPageScreen name="privacyPolicy" page={page} />
      </Provider>,
    );
    const view = screen.getByTestId('webpage-view');
    expect(view.props.source).toEqual({ uri: address });
    // Only these three props are compared; others on the view do not matter.
    expect(view.props).toMatchObject({ javaScriptEnabled: true, scrollEnabled: true, automaticallyAdjustContentInsets: false });
  });
});
