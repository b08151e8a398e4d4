import { shareDocument } from '../../platform/pdf_file_share';
import { isDocumentLink } from '../../platform/pdf_document_links';
import { serverBaseUrl } from '../../services/settings';
import { showNotice } from '../../shell/snack_bar';
import type { FileActions } from './file_actions';

/** Which document links the phone fetches: the viewer's page and the share sheet alike. */
export const phoneLinkRules = { development: __DEV__, serverBaseUrl };

/** Downloads the document natively and opens the share sheet; a failure says so and ends there. */
export async function openDocumentFile(link: string, name: string | undefined): Promise<void> {
  try {
    await shareDocument(link, name || 'Document', phoneLinkRules);
  } catch {
    showNotice('The document could not be opened.');
  }
}

/** On phones "Open" hands the downloaded file to the system's share sheet, which also keeps it. */
export function documentFileActions(link: string | undefined, name?: string): FileActions | null {
  if (!link || !isDocumentLink(link, phoneLinkRules)) return null;
  return { open: { onPress: () => void openDocumentFile(link, name) } };
}
