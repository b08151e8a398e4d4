import React, { useRef } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import type { CoursesList, Downloads } from '../../models/downloads_list';
import { openRoute } from '../../routing/navigation';
import { DownloadsProvider } from '../../services/downloads_provider';
import { AsyncContentView, KEEP_SPINNER } from '../../shell/async_content_view';
import { ViewCard } from './view_card';

export function DownloadsPageWidget() {
  const provider = useRef(new DownloadsProvider()).current;

  const content = (downloads: Downloads) => {
    if (downloads.success !== 1) return KEEP_SPINNER;
    return (
      <FlatList
        data={downloads.coursesList ?? []}
        keyExtractor={(_, index) => String(index)}
        contentContainerStyle={styles.list}
        renderItem={({ item }: { item: CoursesList }) => (
          <ViewCard
            name={item.name}
            description={item.description}
            label="View document"
            onView={() => openRoute('/dpdfviewer', { pdfPath: item.file ?? '' })}
          />
        )}
      />
    );
  };

  return <AsyncContentView request={() => provider.getDownloadsList()} content={content} />;
}

const styles = StyleSheet.create({
  list: { paddingVertical: 4 },
});
