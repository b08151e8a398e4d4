import React, { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppWindow } from '../../shell/app_column';
import { PageHeading } from '../../shell/page_heading';
import { Text } from '../../shell/text';
import { VideoEmbed } from '../../platform/video_player';
import type { RouteMap } from '../../navigation/page_types';
import { StandaloneCloseButton, useEscapeCloses } from '../../shell/untitled_page';
import { embedAddress, videoIdFromLink } from './video_id';

/** The player page: no title bar; the member leaves it with the back action, which stops the video. */
export function VideoSinglePlayer({ arguments: args }: { arguments: RouteMap }) {
  const [videoUrl] = useState(() => args?.videoUrl ?? '');
  const { width, height } = useAppWindow();
  useEscapeCloses();
  const address = useMemo(() => {
    const id = videoIdFromLink(videoUrl);
    return id === null ? null : embedAddress(id);
  }, [videoUrl]);

  // 16 : 9, as wide as the page allows.
  const boxWidth = Math.min(width, (height * 16) / 9);
  return (
    <View style={styles.page} role="main">
      <PageHeading />
      {address === null ? (
        <Text style={styles.message}>This video cannot be played.</Text>
      ) : (
        <View style={{ width: boxWidth, height: (boxWidth * 9) / 16 }} testID="video-box">
          <VideoEmbed address={address} title="Video player" />
        </View>
      )}
      <View style={styles.close}>
        <StandaloneCloseButton />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000' },
  // Over the page's top left corner, clear of the player's own controls.
  close: { position: 'absolute', top: 8, left: 8 },
  message: { color: '#FFFFFF', fontSize: 16, textAlign: 'center', paddingHorizontal: 24 },
});
