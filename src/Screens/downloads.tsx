/*
 * Puts the downloads widget under a "Downloads" title, without choosing a background of its own.
 */
import React from 'react';
import { TitledPage } from '../shell/app_bar';
import { DownloadsPageWidget } from '../widgets/downloads/downloads_page_widget';

export function DownloadsListPage(_props: {}) {
  return (
    <TitledPage title="Downloads">
      <DownloadsPageWidget />
    </TitledPage>
  );
}
