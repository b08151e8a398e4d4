/*
 * Shows message dialogs over a page and gives the page's components a way to open them.
 * `DialogHost` wraps the page, keeps the list of open dialogs and passes `show` down through a
 * context, which `useMessageDialog` reads. Each call to `show` appends an entry that is drawn as a
 * `MessageDialogView` above the page. The close mark, the overlay, a button or the back action
 * takes an entry out of the list again.
 */
import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Image, Pressable, StyleSheet, View } from 'react-native';
import { Text } from './text';
import { useNativeDriver } from './animation';
import { colors } from '../constants/style_constants';
import { FIXED_BOX_FONT_SCALE } from './text_scale';
import { useBackTaker } from '../navigation/back_action';
import { ModalLayer, beneathLayer } from './modal_layer';
import { ModalOverlay } from './modal_overlay';

/**
 * Each kind needs an entry in `kindPictures`, which is indexed by it.
 */
export type DialogKind = 'info' | 'success' | 'error';

export interface DialogButton {
  label: string;
  /** Runs instead of closing; call `close` to close the dialog as well. */
  onPress?: (close: () => void) => void;
}

export interface MessageDialogOptions {
  kind: DialogKind;
  title: string;
  message: string;
  /**
   * Left out, the dialog gets a single "Ok" that closes it; an empty array gives no buttons at
   * all.
   */
  buttons?: DialogButton[];
  /** Shown unless the screen hides it. */
  closeMark?: boolean;
}

const kindPictures = {
  info: require('../../assets/img/dialog/info.png'),
  success: require('../../assets/img/dialog/success.png'),
  error: require('../../assets/img/dialog/error.png'),
};
const closePicture = require('../../assets/img/dialog/close.png');

type ShownDialog = MessageDialogOptions & { id: number };

interface DialogApi {
  show(options: MessageDialogOptions): void;
}

/**
 * The null default is how `useMessageDialog` notices that no `DialogHost` is above it.
 */
const DialogContext = createContext<DialogApi | null>(null);

/** The dialogs of one page. They stay with their page: a page opened later covers them. */
export function useMessageDialog(): DialogApi {
  const api = useContext(DialogContext);
  if (!api) throw new Error('useMessageDialog outside a page');
  return api;
}

export function DialogHost({ children }: { children: React.ReactNode }) {
  // Oldest first: the last entry is drawn last, so it lies on top.
  const [dialogs, setDialogs] = useState<ShownDialog[]>([]);
  // Counts up and never goes back, so a dialog opened after another has closed gets a fresh key,
  // and with it a new view and its own slide.
  const nextId = useRef(1);
  // Mirrors the list at each render, so that the back handler reads the current dialogs whichever
  // render it was created in.
  const shown = useRef<ShownDialog[]>([]);
  shown.current = dialogs;

  // Closing by id rather than by position takes out the right dialog even if others opened or
  // closed meanwhile; an id already gone changes nothing.
  const close = useCallback((id: number) => {
    setDialogs((all) => all.filter((d) => d.id !== id));
  }, []);

  // Built once: `show` uses only a ref and a state setter, so it never goes stale, and users of
  // the context are not rendered again when a dialog opens or closes.
  const api = useMemo<DialogApi>(
    () => ({
      show(options) {
        const id = nextId.current++;
        // The updater form keeps both dialogs when `show` is called twice before a render.
        setDialogs((all) => [...all, { ...options, id }]);
      },
    }),
    [],
  );

  // The back action closes the topmost dialog before anything else on the page.
  useBackTaker(dialogs.length > 0, () => {
    const top = shown.current[shown.current.length - 1];
    if (top) close(top.id);
  });

  return (
    <DialogContext.Provider value={api}>
      {/* Always there, so the page is not built again when a dialog opens. */}
      <View style={styles.beneath} {...beneathLayer(dialogs.length > 0)}>
        {children}
      </View>
      {dialogs.map((dialog) => (
        <MessageDialogView key={dialog.id} dialog={dialog} onClose={() => close(dialog.id)} />
      ))}
    </DialogContext.Provider>
  );
}

function MessageDialogView({ dialog, onClose }: { dialog: ShownDialog; onClose: () => void }) {
  const slide = useRef(new Animated.Value(0)).current;
  // Runs when the view mounts, so a dialog slides in once and not again when the list around it
  // changes. Closing has no animation: the view goes with its entry.
  useEffect(() => {
    Animated.timing(slide, { toValue: 1, duration: 200, useNativeDriver }).start();
  }, [slide]);
  const buttons = dialog.buttons ?? [{ label: 'Ok' }];
  // The dialog starts 600 below its place and rises to it: at 0.5 it is still 300 below.
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [600, 0] });
  const messageId = `dialog-message-${dialog.id}`;

  // A dialog with an empty title is named by its message; `describedBy` is then left out, so that
  // the same text is not both name and description.
  return (
    <ModalLayer name={dialog.title || dialog.message} describedBy={dialog.title ? messageId : undefined}>
      <ModalOverlay label="Close dialog" color={OVERLAY} onPress={onClose} />
      <View style={styles.centre} pointerEvents="box-none">
        <Animated.View
          style={[styles.dialog, { transform: [{ translateY }] }]}
          testID="message-dialog"
        >
          {dialog.closeMark !== false && (
            <Pressable
              onPress={onClose}
              style={styles.closeMark}
              accessibilityRole="button"
              accessibilityLabel="Close"
              hitSlop={10}
            >
              <Image source={closePicture} style={styles.closeImage} />
            </Pressable>
          )}
          <Image source={kindPictures[dialog.kind]} style={styles.kindImage} />
          <Text style={styles.title}>{dialog.title}</Text>
          <Text style={styles.message} nativeID={messageId}>
            {dialog.message}
          </Text>
          <View style={styles.buttons}>
            {buttons.map((button, index) => (
              <Pressable
                key={index}
                accessibilityRole="button"
                onPress={() => (button.onPress ? button.onPress(onClose) : onClose())}
                style={[styles.button, buttons.length > 1 && styles.sharedButton]}
              >
                <Text style={styles.buttonLabel} maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}>
                  {button.label}
                </Text>
              </Pressable>
            ))}
          </View>
        </Animated.View>
      </View>
    </ModalLayer>
  );
}

/**
 * Read only when a dialog renders, by which time the module has run to its end, so it may stand
 * below its use.
 */
const OVERLAY = 'rgba(0, 0, 0, 0.867)';

/**
 * With two or more buttons, `sharedButton` comes after `button` in the style array: it clears the
 * fixed width of 120 and lets the buttons share the row equally.
 */
const styles = StyleSheet.create({
  beneath: { flex: 1 },
  centre: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: {
    width: '100%',
    maxWidth: 340,
    borderRadius: 10,
    backgroundColor: colors.dialogBackground,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 20,
    alignItems: 'center',
  },
  closeMark: { alignSelf: 'flex-end', width: 20, height: 20 },
  closeImage: { width: 20, height: 20 },
  kindImage: { width: 64, height: 64, marginTop: 4 },
  title: { marginTop: 15, textAlign: 'center', color: '#000', fontWeight: '500', fontSize: 18, minHeight: 22 },
  message: { marginTop: 10, textAlign: 'center', color: '#000', fontWeight: '400', fontSize: 15 },
  buttons: { marginTop: 20, flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch' },
  button: {
    width: 120,
    minHeight: 40,
    borderRadius: 6,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sharedButton: { flex: 1, width: undefined, marginHorizontal: 4 },
  buttonLabel: { color: '#fff', fontSize: 20 },
});
