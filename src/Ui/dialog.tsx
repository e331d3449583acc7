import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '../localizations';
import { BLACK, TEXT, WHITE, fixedSpace, fontSize, radius, shadow, space, translucent } from '../theme';
import { DialogButton } from './buttons';
import { closingAnimation } from './closingAnimation';
import { useBackCloses } from '../navigation/backCloses';
import { useDialogCovers } from '../navigation/dialogCover';
import { DirectedView } from '../platform/DirectedView';
import { Heading } from '../platform/Heading';

/** An action of a dialog: a text button at the foot of the card. */
export interface DialogAction {
  label: string;
  onPress: () => void;
}

interface DialogCardProps {
  title?: string;
  /** The title is a text of the server's, read in its own direction. */
  titleFromServer?: boolean;
  children?: ReactNode;
  actions: DialogAction[];
}

/** The card of a dialog: title, content, and the actions in a row at its end. */
export function DialogCard({ title, titleFromServer = false, children, actions }: DialogCardProps) {
  return (
    <View style={styles.card}>
      {title ? (
        <Heading level={2} style={styles.title} fromServer={titleFromServer}>
          {title}
        </Heading>
      ) : null}
      {children}
      <View style={styles.actions}>
        {actions.map((action) => (
          <DialogButton key={action.label} label={action.label} onPress={action.onPress} />
        ))}
      </View>
    </View>
  );
}

interface DialogBackdropProps {
  onDismiss: () => void;
  /** The name the layer is announced by as a modal dialog; left out inside a Modal, which is the dialog. */
  label?: string;
  children: ReactNode;
}

/** A dimmed layer over the whole screen with the card in its centre; a tap outside the card dismisses. */
export function DialogBackdrop({ onDismiss, label, children }: DialogBackdropProps) {
  const t = useAppLocalizations();
  const dialog =
    label === undefined ? {} : { role: 'dialog' as const, 'aria-modal': true, 'aria-label': label };
  return (
    <DirectedView style={styles.backdrop} {...dialog}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onDismiss}
        accessibilityRole="button"
        accessibilityLabel={t.dismiss}
        testID="dialog-outside"
      />
      {children}
    </DirectedView>
  );
}

interface ModalDialogProps extends DialogCardProps {
  visible: boolean;
  onDismiss: () => void;
  /** What the dialog is announced as when it has no title. */
  label?: string;
}

/**
 * A dialog shown over the current screen, which screen readers then no longer reach; closed by
 * its actions, a tap outside or going back.
 */
export function ModalDialog({ visible, onDismiss, label, ...card }: ModalDialogProps) {
  useBackCloses(visible, onDismiss);
  useDialogCovers(visible);
  return (
    <Modal
      transparent
      visible={visible}
      onRequestClose={onDismiss}
      animationType={closingAnimation(visible)}
      aria-label={card.title ?? label}
    >
      <DialogBackdrop onDismiss={onDismiss}>
        <DialogCard {...card} />
      </DialogBackdrop>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: translucent(BLACK, 0.54),
    justifyContent: 'center',
    alignItems: 'center',
    padding: space._6xl,
  },
  card: {
    backgroundColor: WHITE,
    borderRadius: radius.md,
    paddingTop: fixedSpace.dialogInset,
    paddingHorizontal: fixedSpace.dialogInset,
    paddingBottom: space.md,
    width: '100%',
    maxWidth: 420,
    ...shadow({ elevation: 24, opacity: 0.25, radius: 12, offsetY: 6 }),
  },
  title: { fontSize: fontSize.titleLarge, fontWeight: '600', color: TEXT, marginBottom: space._3xl },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: space.md },
});
