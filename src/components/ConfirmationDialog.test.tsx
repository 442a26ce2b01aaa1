/*
 * Checks which handlers ConfirmationDialog runs, in what order, and what it shows with and without
 * a request. The handlers made by makeRequest write their names into an array owned by the test,
 * so one comparison covers both order and count.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ConfirmationRequest } from '@/types/records';
import ConfirmationDialog from './ConfirmationDialog';

/**
 * The overrides are spread last, so passing undefined for a handler removes it from the request.
 */
function makeRequest(calls: string[], overrides: Partial<ConfirmationRequest> = {}): Partial<ConfirmationRequest> {
  return {
    headerText: 'Remove network',
    messageText: 'Remove Acme from this phone?',
    buttonText: 'Remove',
    onConfirmationHandler: () => calls.push('confirm'),
    onCancelHandler: () => calls.push('cancel'),
    ...overrides,
  };
}

describe('ConfirmationDialog', () => {
  it('confirming runs the confirmation handler, then the cancel handler, once each', async () => {
    const calls: string[] = [];
    await render(<ConfirmationDialog request={makeRequest(calls)} />);
    // The accessible name is 'Confirm ' plus the button text, not the bare caption 'Remove'.
    await fireEvent.press(screen.getByRole('button', { name: 'Confirm Remove' }));
    expect(calls).toEqual(['confirm', 'cancel']);
  });

  it('"Cancel" runs only the cancel handler', async () => {
    const calls: string[] = [];
    await render(<ConfirmationDialog request={makeRequest(calls)} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(calls).toEqual(['cancel']);
  });

  it('without a confirmation handler the confirming button does nothing, not even cancel', async () => {
    const calls: string[] = [];
    await render(<ConfirmationDialog request={makeRequest(calls, { onConfirmationHandler: undefined })} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Confirm Remove' }));
    // An empty list shows that the missing handler also holds back the cancel handler, which would
    // otherwise run second.
    expect(calls).toEqual([]);
  });

  it('shows the request texts, and empty texts without a request', async () => {
    const { rerender } = await render(<ConfirmationDialog request={makeRequest([])} />);
    expect(screen.getByRole('header')).toHaveTextContent('Remove network');
    expect(screen.getByText('Remove Acme from this phone?')).toBeOnTheScreen();
    await rerender(<ConfirmationDialog request={null} />);
    expect(screen.getByRole('header')).toHaveTextContent('', { exact: true });
    // There is no handler to call here; the press must simply not throw.
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  });
});
