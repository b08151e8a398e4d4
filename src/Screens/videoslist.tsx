/*
 * Frames the videos widget in a titled page and keeps no state itself.
 */
import React from 'react';
import { TitledPage } from '../shell/app_bar';
import { VideosPageWidget } from '../widgets/videos/videos_page_widget';

export function VideosListPage(_props: {}) {
  return (
    <TitledPage title="Videos">
      <VideosPageWidget />
    </TitledPage>
  );
}
