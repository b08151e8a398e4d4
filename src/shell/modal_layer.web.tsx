import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { systemBack } from '../navigation/back_action';
import type { ModalLayerProps } from './modal_layer_types';

export type { ModalLayerProps } from './modal_layer_types';

const FOCUSABLE = [
  'button:not([disabled])',
  'a[href]',
  'input:not([disabled])',
  'textarea:not([disabled])',
  'select:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

function focusables(layer: HTMLElement): HTMLElement[] {
  return Array.from(layer.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => element.tabIndex >= 0 && element.getClientRects().length > 0 && !element.closest('[aria-hidden="true"]'),
  );
}

/**
 * A layer over the whole page that holds a dialog, a sheet or a picker, its dimmed overlay
 * included: a modal dialog for screen readers. While it is open it holds the keyboard: it takes
 * the focus, Tab and Shift+Tab go round its controls, and Escape is the back action, which
 * closes what it holds. When it closes, the focus goes back where it was.
 */
export function ModalLayer({ name, describedBy, initialFocus, style, children }: ModalLayerProps) {
  const layerRef = useRef<View>(null);

  useEffect(() => {
    const layer = layerRef.current as unknown as HTMLElement | null;
    if (!layer) return undefined;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const first = (initialFocus?.current as HTMLElement | null | undefined) ?? focusables(layer)[0] ?? layer;
    first.focus({ preventScroll: true });
    return () => {
      const now = document.activeElement;
      // Unless the focus has moved on (a page opened on top takes it), it goes back to the opener.
      const lost = !now || now === document.body || layer.contains(now);
      if (lost && opener?.isConnected) opener.focus({ preventScroll: true });
    };
    // The focus moves once, when the layer opens.
  }, []);

  const onKeyDown = (event: React.KeyboardEvent<HTMLElement>) => {
    const layer = layerRef.current as unknown as HTMLElement | null;
    if (!layer || event.defaultPrevented) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      systemBack();
    } else if (event.key === 'Tab') {
      event.preventDefault();
      const controls = focusables(layer);
      if (controls.length === 0) return;
      const at = controls.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey
        ? at <= 0
          ? controls.length - 1
          : at - 1
        : at < 0 || at === controls.length - 1
          ? 0
          : at + 1;
      controls[next].focus();
    }
  };

  // A text input keeps its key events to itself, so the layer listens before it does.
  const webProps = {
    onKeyDownCapture: onKeyDown,
    role: 'dialog',
    'aria-modal': true,
    'aria-label': name,
    'aria-describedby': describedBy,
  } as object;
  return (
    <View ref={layerRef} style={[StyleSheet.absoluteFill, style]} tabIndex={-1} {...webProps}>
      {children}
    </View>
  );
}

/** The page beneath an open layer: the layer is an ARIA modal dialog, which screen readers keep to. */
export function beneathLayer(_open: boolean): object {
  return {};
}
