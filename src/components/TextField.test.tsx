/*
 * Checks a text field by its status: the colour of its rule, the colour of its message and whether
 * it can be edited. A shared helper renders the field and returns input and rule; the tests then
 * send events to the input and read the styles or the callbacks. An error status outranks focus,
 * so its rule keeps the error colour in both states, while other enabled fields switch between
 * grey and the accent.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import TextField, { type FieldStatus } from './TextField';
import { COLOR_ACCENT, COLOR_ERROR, COLOR_SUCCESS, GRAY_SKIES } from './theme';

const GREY = GRAY_SKIES[400];
const ACCENT = COLOR_ACCENT[500];
const ERROR = COLOR_ERROR[500];

/**
 * The id is fixed at email because both lookups depend on it, the input by its label and the rule
 * by email-rule. props are spread last, so passing another id would break them.
 */
async function renderField(props: Partial<Parameters<typeof TextField>[0]> = {}) {
  await render(<TextField id="email" label="Email" {...props} />);
  return { input: screen.getByLabelText('email'), rule: screen.getByTestId('email-rule') };
}

describe('TextField rule colour', () => {
  it.each<{ status: FieldStatus | '' | undefined; idle: string; focused: string }>([
    { status: undefined, idle: GREY, focused: ACCENT },
    { status: '', idle: GREY, focused: ACCENT },
    { status: 'base', idle: GREY, focused: ACCENT },
    { status: 'valid', idle: GREY, focused: ACCENT },
    { status: 'error', idle: ERROR, focused: ERROR },
    { status: 'invalid', idle: ERROR, focused: ERROR },
  ])('status $status: $idle idle, $focused focused, back when blurred', async ({ status, idle, focused }) => {
    const onBlur = jest.fn();
    const { input, rule } = await renderField({ status, onBlur });
    expect(rule).toHaveStyle({ backgroundColor: idle });
    await fireEvent(input, 'focus');
    expect(rule).toHaveStyle({ backgroundColor: focused });
    await fireEvent(input, 'blur');
    expect(rule).toHaveStyle({ backgroundColor: idle });
    // The rule changes back on the same event, so this makes sure the caller's onBlur still runs
    // beside it, and just once.
    expect(onBlur).toHaveBeenCalledTimes(1);
  });
});

describe('TextField message', () => {
  // Only valid and the two error states colour the message; undefined means the entry sets no
  // colour.
  it.each<{ status: FieldStatus; color: string | undefined }>([
    { status: 'valid', color: COLOR_SUCCESS[500] },
    { status: 'error', color: ERROR },
    { status: 'invalid', color: ERROR },
    { status: 'base', color: undefined },
    { status: 'disabled', color: undefined },
  ])('is coloured $color for $status', async ({ status, color }) => {
    await renderField({ status, message: 'Some message' });
    const message = screen.getByTestId('email-message');
    expect(message).toHaveTextContent('Some message');
    expect(message.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ color })]));
  });

  it('is absent when empty', async () => {
    await renderField({ status: 'error', message: '' });
    expect(screen.queryByTestId('email-message')).toBeNull();
  });
});

describe('TextField input', () => {
  it('reports changes and the return key with its id', async () => {
    const onChange = jest.fn();
    const onSubmitEditing = jest.fn();
    const { input } = await renderField({ onChange, onSubmitEditing });
    await fireEvent.changeText(input, 'a@b');
    await fireEvent(input, 'submitEditing');
    expect(onChange).toHaveBeenCalledWith('email', 'a@b');
    expect(onSubmitEditing).toHaveBeenCalledWith('email');
  });

  it('a disabled field takes no focus and keeps the grey rule', async () => {
    const { input, rule } = await renderField({ status: 'disabled' });
    // With base or valid the same event would turn the rule to the accent.
    await fireEvent(input, 'focus');
    expect(rule).toHaveStyle({ backgroundColor: GREY });
  });

  // An invalid field stays editable, since its content still has to be corrected; as const keeps
  // the status a literal that fits FieldStatus.
  it.each([
    { status: 'disabled' as const, editable: false },
    { status: 'invalid' as const, editable: true },
  ])('is editable $editable with status $status', async ({ status, editable }) => {
    const { input } = await renderField({ status });
    expect(input.props.editable).toBe(editable);
  });
});
