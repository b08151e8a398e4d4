/*
 * Shows one document on a full page, from the path held in the route's arguments. The path and the
 * file actions built from it are fixed at mount, then handed to the viewer, which opens the link
 * through the web host.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { openPdfDocument } from '../../platform/pdf_document';
import { webPdfHost } from '../../platform/pdf_web_host';
import type { RouteMap } from '../../navigation/page_types';
import { PageHeading } from '../../shell/page_heading';
import { useEscapeCloses } from '../../shell/untitled_page';
import { DocumentViewer } from './document_viewer';
import { documentFileActions } from './document_file_actions';

const openOnTheWeb = (link: string) => openPdfDocument(link, webPdfHost);

/** The document viewer page: no title bar; the member leaves it with the back action. */
export function PdfViewerDownloads({ arguments: args }: { arguments: RouteMap }) {
  // Read only on the first render: a later change of `args` leaves the open document alone, and a
  // missing path becomes ''.
  const [pdfPath] = useState(() => args?.pdfPath ?? '');
  const [fileActions] = useState(() => documentFileActions(pdfPath));
  useEscapeCloses();
  return (
    <View style={styles.page} role="main">
      <PageHeading />
      <DocumentViewer link={pdfPath} open={openOnTheWeb} fileActions={fileActions} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#E0E0E0' },
});
