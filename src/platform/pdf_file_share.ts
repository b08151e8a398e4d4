import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { DOCUMENT_SIZE_LIMIT, documentFileName, isDocumentLink, type DocumentLinkRules } from './pdf_document_links';

/**
 * Downloads a document into the app's cache, natively (its bytes never pass through JavaScript),
 * and hands it to the system's share sheet: the member opens it in another app or keeps it.
 * Fails for a link the phone may not fetch, a file over the size limit, a failed download and a
 * phone that cannot share.
 */
export async function shareDocument(link: string, title: string, rules: DocumentLinkRules, limit = DOCUMENT_SIZE_LIMIT): Promise<void> {
  if (!isDocumentLink(link, rules)) throw new Error('not a document link');
  if (!(await Sharing.isAvailableAsync())) throw new Error('this phone cannot share files');
  const folder = new Directory(Paths.cache, 'documents');
  folder.create({ intermediates: true, idempotent: true });
  const target = new File(folder, documentFileName(link));
  const stop = new AbortController();
  let tooLarge = false;
  let file: File;
  try {
    file = await File.downloadFileAsync(link, target, {
      idempotent: true,
      signal: stop.signal,
      onProgress: ({ bytesWritten, totalBytes }) => {
        if (bytesWritten > limit || totalBytes > limit) {
          tooLarge = true;
          stop.abort();
        }
      },
    });
  } catch (error) {
    if (target.exists) target.delete();
    throw tooLarge ? new Error('the document is too large') : error;
  }
  if (file.size > limit) {
    file.delete();
    throw new Error('the document is too large');
  }
  await Sharing.shareAsync(file.uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', dialogTitle: title });
}
