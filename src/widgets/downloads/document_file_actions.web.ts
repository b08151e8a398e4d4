import { documentFileName } from '../../platform/pdf_document_links';
import { isWebAddress } from '../../platform/web_addresses';
import type { FileActions } from './file_actions';

/**
 * On the web "Open" is a link to the file, in a new tab; "Download" is one too, offered only for
 * a file of the app's own origin, the only kind a browser downloads by its link's say-so.
 */
export function documentFileActions(link: string | undefined, _name?: string): FileActions | null {
  if (!link || !isWebAddress(link)) return null;
  let sameOrigin = false;
  try {
    sameOrigin = new URL(link, window.location.href).origin === window.location.origin;
  } catch {
    return null;
  }
  const open = { href: link, newTab: true };
  return sameOrigin ? { open, download: { href: link, download: documentFileName(link) } } : { open };
}
