/*
 * Lists the fetched videos as cards, each linking to the player page and handing over its video's
 * link as a route parameter.
 */
import React, { useRef } from 'react';
import type { CoursesList, VideosList } from '../../models/videos_list';
import { VideosProvider } from '../../services/videos_provider';
import { ServerListView } from '../../shell/async_content_view';
import { actsOn } from '../../shell/button_names';
import { pageLink } from '../../shell/link';
import { ViewCard } from '../downloads/view_card';

/**
 * A null or undefined youtubeUrl becomes an empty string, so the card still gets its link.
 */
const videoCard = (item: CoursesList) => (
  <ViewCard
    name={item.name}
    description={item.description}
    label={actsOn('Play video', item.name, ': ')}
    view={pageLink('/single-video-player', { videoUrl: item.youtubeUrl ?? '' })}
  />
);

export function VideosPageWidget() {
  // The ref keeps the first provider across renders, so repeated requests use one instance.
  const provider = useRef(new VideosProvider()).current;
  return (
    <ServerListView
      request={() => provider.getVideosList()}
      items={(videos: VideosList) => videos.coursesList}
      renderItem={videoCard}
    />
  );
}
