// The stack's header and back button, as the web build's native stack imports them. The stack
// makes a header element for every screen even where the header is hidden, as it is on every
// page here, so its pieces (title, back button, search bar with its text input, tints) were in
// the scripts of the first visit and never drawn. Here they are fetched the first time a header
// is shown. metro.config.js resolves the stack view's imports of them to this module.
import { fetchedWhenDrawn } from './fetched_when_drawn';

export const Header = fetchedWhenDrawn(() => import('./stack_header_pieces.web').then((pieces) => pieces.Header));

export const HeaderBackButton = fetchedWhenDrawn(() => import('./stack_header_pieces.web').then((pieces) => pieces.HeaderBackButton));
