import React from 'react';
import { Platform, Pressable, type GestureResponderEvent, type PressableProps } from 'react-native';
import { addressOf } from '../navigation/addresses';
import { openRoute } from '../navigation/navigation';
import { isAllowedLink, type LinkScheme } from '../platform/url_launcher';

/** Where a link leads and what a plain click or tap on it does. */
export interface LinkTarget {
  /**
   * The address the link shows, and that a new tab or a copied link opens: a page of the app or
   * a link out of it. None where the link has no address that may be shown.
   */
  href: string | undefined;
  /** The app's own navigation, or its check of an outside link. */
  onPress: () => void;
}

export type LinkProps = LinkTarget & Omit<PressableProps, 'onPress' | 'role' | 'accessibilityRole'>;

/** Whether a click asks the browser itself for a new tab or window. */
export function opensElsewhere(click: Partial<MouseEvent>): boolean {
  return Boolean(click.metaKey || click.ctrlKey || click.shiftKey) || (click.button ?? 0) !== 0;
}

/**
 * A control that leads somewhere. On the web it is a real link, with its address: it can be
 * opened in a new tab, middle-clicked or copied, while a plain click or Enter still runs the
 * app's own navigation. On a phone it is a control read as a link.
 */
export function Link({ href, onPress, ...rest }: LinkProps) {
  if (Platform.OS !== 'web') return <Pressable {...rest} accessibilityRole="link" onPress={onPress} />;
  const press = (event: GestureResponderEvent) => {
    if (href !== undefined && opensElsewhere(event.nativeEvent as unknown as Partial<MouseEvent>)) return;
    event.preventDefault();
    onPress();
  };
  // The web renderer draws a view with an address as an anchor.
  return <Pressable {...rest} {...({ href } as object)} role="link" onPress={press} />;
}

/** A link to a page of the app: the page's address, and the page opened over the current one. */
export function pageLink(name: string, args?: unknown): LinkTarget {
  return { href: addressOf({ name, args }), onPress: () => openRoute(name, args) };
}

/**
 * A link out of the app, opened by `open` (which checks it). Its address is shown only when it is
 * of a scheme the control opens: a server's "javascript:" text must not become an address that a
 * new tab would run.
 */
export function outsideLink(link: string, schemes: readonly LinkScheme[], open: (link: string) => void): LinkTarget {
  return { href: isAllowedLink(link, schemes) ? link : undefined, onPress: () => open(link) };
}
