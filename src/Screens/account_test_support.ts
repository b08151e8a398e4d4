import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

/** Lets pending requests and their answers run. */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

/** The input with this hint on the top page (pages beneath may have one of the same hint). */
export function input(hint: string) {
  const all = screen.getAllByPlaceholderText(hint, { includeHiddenElements: true });
  return all[all.length - 1];
}

export function type(hint: string, text: string): void {
  fireEvent.changeText(input(hint), text);
}

export function valueOf(hint: string): string {
  return input(hint).props.value;
}

/** The eye is the switch "Show password": on while the password is shown in clear. */
export function expectEyeToggles(hint: string): void {
  const shown = (checked: boolean) => {
    expect(input(hint).props.secureTextEntry).toBe(!checked);
    expect(screen.getByRole('switch', { name: 'Show password', checked })).toBeTruthy();
  };
  shown(false);
  fireEvent.press(screen.getByRole('switch', { name: 'Show password' }));
  shown(true);
  fireEvent.press(screen.getByRole('switch', { name: 'Show password' }));
  shown(false);
}

export interface ShownDialog {
  kind: string;
  title: string;
  message: string;
  closeMark: boolean;
}

/** The part of a rendered element that these probes read. */
interface Rendered {
  type: unknown;
  props: Record<string, any>;
  findAll(predicate: (node: Rendered) => boolean): Rendered[];
}

/** The dialogs on screen, read from their pictures and texts, oldest first. */
export function shownDialogs(): ShownDialog[] {
  const root = screen.UNSAFE_root as Rendered;
  const alerts = root.findAll(
    (node) => typeof node.type === 'string' && node.props.testID === 'message-dialog',
  );
  return alerts.map((alert) => {
    const sources = alert
      .findAll((node) => node.type === Image)
      .map((image) => String(image.props.source?.testUri ?? ''));
    const texts = alert
      .findAll((node) => node.type === 'Text' && typeof node.props.children === 'string')
      .map((node) => node.props.children as string);
    return {
      kind: sources.map((uri) => /dialog\/(info|success|error)\.png$/.exec(uri)?.[1]).find(Boolean) ?? '?',
      title: texts[0] ?? '',
      message: texts[1] ?? '',
      closeMark: sources.some((uri) => uri.endsWith('dialog/close.png')),
    };
  });
}
