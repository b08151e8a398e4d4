import React, { useRef } from 'react';
import type { CoursesList, Downloads } from '../../models/downloads_list';
import { DownloadsProvider } from '../../services/downloads_provider';
import { ServerListView } from '../../shell/async_content_view';
import { actsOn } from '../../shell/button_names';
import { pageLink } from '../../shell/link';
import { ViewCard } from './view_card';

const documentCard = (item: CoursesList) => (
  <ViewCard
    name={item.name}
    description={item.description}
    label={actsOn('View document', item.name, ': ')}
    view={pageLink('/dpdfviewer', { pdfPath: item.file ?? '' })}
  />
);

export function DownloadsPageWidget() {
  const provider = useRef(new DownloadsProvider()).current;
  return (
    <ServerListView
      request={() => provider.getDownloadsList()}
      items={(downloads: Downloads) => downloads.coursesList}
      renderItem={documentCard}
    />
  );
}
