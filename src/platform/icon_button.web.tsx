// The icon sets' `Icon.Button`, fetched the first time one is drawn. Every icon set makes its
// button when it is made, and the button brings the renderer's touchables with it into the
// scripts of the first visit; the screens draw their own buttons and none of these.
// metro.config.js resolves the icon sets' button module to this one in web builds.
import type { ComponentType } from 'react';
import { fetchedWhenDrawn } from './fetched_when_drawn';

type ButtonProps = Record<string, unknown>;

export default function createIconButtonComponent(Icon: ComponentType<ButtonProps>): ComponentType<ButtonProps> {
  return fetchedWhenDrawn(() => import('./icon_button_code.web').then((code) => code.createIconButton(Icon)));
}
