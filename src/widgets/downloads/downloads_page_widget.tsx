/*
 * Lists the documents the provider returns, one card each. A card links to the viewer page,
 * passing the file's link as pdfPath, and carries the file's own controls where the platform
 * offers them.
 */
import React, { useRef } from 'react';
import type { CoursesList, Downloads } from '../../models/downloads_list';
import { DownloadsProvider } from '../../services/downloads_provider';
import { ServerListView } from '../../shell/async_content_view';
import { actsOn } from '../../shell/button_names';
import { pageLink } from '../../shell/link';
import { documentFileActions } from './document_file_actions';
import { FileActionButtons } from './file_actions';
import { ViewCard } from './view_card';

function documentCard(item: CoursesList) {
  // Null when the item has no link or the platform does not accept it; the card then gets no file
  // controls.
  const files = documentFileActions(item.file, item.name);
  return (
    <ViewCard
      name={item.name}
      description={item.description}
      label={actsOn('View document', item.name, ': ')}
      view={pageLink('/dpdfviewer', { pdfPath: item.file ?? '' })}
      actions={files && <FileActionButtons actions={files} name={item.name} look="card" />}
    />
  );
}

export function DownloadsPageWidget() {
  // The ref keeps the first provider, so later renders go on using the same one.
  const provider = useRef(new DownloadsProvider()).current;
  return (
    <ServerListView
      request={() => provider.getDownloadsList()}
      items={(downloads: Downloads) => downloads.coursesList}
      renderItem={documentCard}
    />
  );
}
