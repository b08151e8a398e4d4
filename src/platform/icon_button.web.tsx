// The icon sets' `Icon.Button`, fetched the first time one is drawn. Every icon set makes its
// button when it is made, and the button brings the renderer's touchables with it into the
// scripts of the first visit; the screens draw their own buttons and none of these.
// metro.config.js resolves the icon sets' button module to this one in web builds.
import React, { Suspense, lazy, type ComponentType } from 'react';

type ButtonProps = Record<string, unknown>;

export default function createIconButtonComponent(Icon: ComponentType<ButtonProps>): ComponentType<ButtonProps> {
  const Loaded = lazy(() => import('./icon_button_code.web').then((code) => ({ default: code.createIconButton(Icon) })));
  function IconButton(props: ButtonProps) {
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return IconButton;
}
