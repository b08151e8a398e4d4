import React, { useRef } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import type { CoursesList, VideosList } from '../../models/videos_list';
import { openRoute } from '../../routing/navigation';
import { VideosProvider } from '../../services/videos_provider';
import { AsyncContentView, KEEP_SPINNER } from '../../shell/async_content_view';
import { ViewCard } from '../downloads/view_card';

export function VideosPageWidget() {
  const provider = useRef(new VideosProvider()).current;

  const content = (videos: VideosList) => {
    if (videos.success !== 1) return KEEP_SPINNER;
    return (
      <FlatList
        data={videos.coursesList ?? []}
        keyExtractor={(_, index) => String(index)}
        contentContainerStyle={styles.list}
        renderItem={({ item }: { item: CoursesList }) => (
          <ViewCard
            name={item.name}
            description={item.description}
            label="Play video"
            onView={() => openRoute('/single-video-player', { videoUrl: item.youtubeUrl ?? '' })}
          />
        )}
      />
    );
  };

  return <AsyncContentView request={() => provider.getVideosList()} content={content} />;
}

const styles = StyleSheet.create({
  list: { paddingVertical: 4 },
});
