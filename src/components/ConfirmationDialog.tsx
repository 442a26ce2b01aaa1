/*
 * Shows a modal form with a header, a message and two buttons, all taken from one request. The
 * dialog keeps no state and does not close itself: it is visible for as long as it is rendered.
 * The buttons pass control to the request's handlers, and the owner decides from there when to
 * stop rendering it.
 */
import { Modal, StyleSheet, Text, View } from 'react-native';
import type { ConfirmationRequest } from '@/types/records';
import Button from './Button';
import ButtonRow from './ButtonRow';
import { TYPOGRAPHY, useContentWidth, useThemedStyles, vh, vw, type ThemeColors } from './theme';
import { useBarHeights } from './useBarHeights';

export interface ConfirmationDialogProps {
  /** Handlers may be missing; an absent request shows empty texts. */
  request?: Partial<ConfirmationRequest> | null;
  /** The phone's back key while shown; the request stays pending either way. */
  onRequestClose?: () => void;
}

const noop = () => {};

export default function ConfirmationDialog({ request, onRequestClose = noop }: ConfirmationDialogProps) {
  const buttonText = request?.buttonText ?? '';
  // Without a confirmation handler this stops before the cancel handler as well, so the press has
  // no effect.
  const confirm = () => {
    // Confirming withdraws nothing itself: the request's own handlers do that.
    if (!request?.onConfirmationHandler) return;
    // The confirmation runs first and its result is not waited for. If it throws, the cancel
    // handler is not reached.
    request.onConfirmationHandler();
    request.onCancelHandler?.();
  };
  // Both links are optional: a missing request or a missing handler makes this a no-op.
  const cancel = () => request?.onCancelHandler?.();
  // The insets narrow the form and pad the layer. With vw(100) at 844, side insets of 47 each and
  // a content width of 800, the form is min(800, 750) - 40 = 710 wide.
  const { insets } = useBarHeights();
  // In landscape the notch takes a side: the form keeps its 20 on each side clear of it.
  const formWidth = Math.min(useContentWidth(), vw(100) - insets.left - insets.right) - 40;
  const tinted = useThemedStyles(makeStyles);
  // Goes on the full-size layer as padding, so the backdrop still covers the whole screen while
  // the form is centred within the clear area.
  const safeArea = { paddingTop: insets.top, paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right };
  // The modal's label uses `||`, so an empty header text also becomes 'Confirmation', while the
  // visible texts use `??` and stay empty.
  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={onRequestClose}
      accessibilityLabel={request?.headerText || 'Confirmation'}
    >
      <View style={[styles.layer, tinted.layer, { width: vw(100), height: vh(100) }, safeArea]} testID="confirmation-dialog">
        <View style={[styles.form, tinted.form, { width: formWidth }]} accessibilityViewIsModal>
          <View style={styles.message}>
            <Text style={[styles.header, tinted.text]} accessibilityRole="header">
              {request?.headerText ?? ''}
            </Text>
            <Text style={tinted.text}>{request?.messageText ?? ''}</Text>
          </View>
          <ButtonRow>
            <Button
              text={buttonText}
              variant="delete"
              onPress={confirm}
              accessibilityLabel={`Confirm ${buttonText}`}
              testID="confirmation-confirm"
            />
            <Button text="Cancel" variant="grey" onPress={cancel} testID="confirmation-cancel" />
          </ButtonRow>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  form: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 4,
    padding: 10,
  },
  message: { marginBottom: 20 },
  header: { fontSize: TYPOGRAPHY.FONT_BASE.h3, marginBottom: 20 },
});

const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    layer: { backgroundColor: colors.dialogBackdrop },
    form: { backgroundColor: colors.raised, borderColor: colors.raised },
    text: { color: colors.plainText },
  });
