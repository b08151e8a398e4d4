import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Text } from '../../shell/text';
import { Icon } from '../../shell/icon';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors } from '../../constants/style_constants';
import type { PageBox, PdfDocument, PdfPageImage } from '../../platform/pdf_document_types';
import { useBackTaker } from '../../navigation/back_action';
import { IconButton } from '../../shell/app_bar';
import { keyboardPagingProps } from '../../shell/keyboard_paging';
import { ModalLayer } from '../../shell/modal_layer';
import { ModalOverlay } from '../../shell/modal_overlay';
import { pageAtOffset, pagerControls, pickerPages } from './pdf_pager';
import { ThinSpinner } from './thin_spinner';

const BAR_HEIGHT = 64;
const PAGE_MARGIN = 8;
const INDICATOR_ZONE = 48;
const KEEP_PICTURES = 3;

function isNear(pageNumber: number, current: number): boolean {
  return Math.abs(pageNumber - current) <= 1;
}

/** Pages of a document swiped horizontally, one at a time, with the indicator, the bar and the picker. */
export function PdfPagerView({ document }: { document: PdfDocument }) {
  const insets = useSafeAreaInsets();
  const [size, setSize] = useState<PageBox | null>(null);
  const [page, setPage] = useState(1);
  const [picking, setPicking] = useState(false);
  const list = useRef<ScrollView>(null);
  const pictures = useRef(new Map<string, { pageNumber: number; drawn: Promise<PdfPageImage> }>());
  const pageCount = document.pageCount;
  const controls = pagerControls(page, pageCount);
  const pages = useMemo(() => pickerPages(pageCount), [pageCount]);

  // The back action closes an open picker before it leaves the viewer.
  useBackTaker(picking, () => setPicking(false));

  // Pictures are drawn once per page and size, and kept while the document is open.
  const picture = useCallback(
    (pageNumber: number, box: PageBox) => {
      const key = `${pageNumber}@${Math.round(box.width)}x${Math.round(box.height)}`;
      let drawn = pictures.current.get(key)?.drawn;
      if (!drawn) {
        drawn = document.renderPage(pageNumber, box);
        drawn.catch(() => pictures.current.delete(key));
        pictures.current.set(key, { pageNumber, drawn });
      }
      return drawn;
    },
    [document],
  );

  // Pictures of pages far from the current one are let go; they are drawn again when needed.
  useEffect(() => {
    for (const [key, kept] of pictures.current) {
      if (Math.abs(kept.pageNumber - page) > KEEP_PICTURES) {
        pictures.current.delete(key);
        kept.drawn.then((image) => document.releasePicture(image), () => undefined);
      }
    }
  }, [page, document]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (!size || size.width !== width || size.height !== height) setSize({ width, height });
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!size) return;
    setPage(pageAtOffset(event.nativeEvent.contentOffset.x, size.width, pageCount));
  };

  const goTo = (target: number, slide = true) => {
    if (!size) return;
    const next = Math.min(Math.max(target, 1), pageCount);
    setPage(next);
    // Only a step to a neighbour slides; a jump lands at once, without drawing the pages between.
    list.current?.scrollTo({ x: (next - 1) * size.width, y: 0, animated: slide && Math.abs(next - page) === 1 });
  };

  // The page is drawn between the indicator and the bar, so neither covers it.
  const reservedTop = insets.top + INDICATOR_ZONE;
  const reservedBottom = controls.hasControls ? BAR_HEIGHT + insets.bottom : insets.bottom + PAGE_MARGIN;
  const box: PageBox | null = size
    ? {
        width: Math.max(1, size.width - 2 * PAGE_MARGIN),
        height: Math.max(1, size.height - reservedTop - reservedBottom - 2 * PAGE_MARGIN),
      }
    : null;

  return (
    <View style={styles.viewer} onLayout={onLayout} testID="pdf-pager">
      {size && box && (
        // Every page has its slot, so the browser's snapping always finds the page it lands on;
        // only the current page and its neighbours are drawn.
        <ScrollView
          ref={list}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={32}
          // Keys land at once: a held key repeats faster than a page slides.
          {...keyboardPagingProps('Pages', {
            onStep: (delta) => goTo(page + delta, false),
            onFirst: () => goTo(1, false),
            onLast: () => goTo(pageCount, false),
          })}
        >
          {pages.map((n) => (
            <View
              key={n}
              style={[styles.slot, { width: size.width, height: size.height, paddingTop: reservedTop, paddingBottom: reservedBottom }]}
            >
              {isNear(n, page) && <PdfPageView pageNumber={n} box={box} picture={picture} />}
            </View>
          ))}
        </ScrollView>
      )}

      {controls.hasControls ? (
        <Pressable
          onPress={() => setPicking(true)}
          accessibilityRole="button"
          accessibilityLabel={`Page ${controls.indicator}`}
          style={[styles.indicator, { top: insets.top + 12 }]}
        >
          <Text style={styles.indicatorText}>{controls.indicator}</Text>
        </Pressable>
      ) : (
        <View style={[styles.indicator, { top: insets.top + 12 }]}>
          <Text style={styles.indicatorText}>{controls.indicator}</Text>
        </View>
      )}

      {controls.hasControls && (
        <View style={[styles.bar, { height: BAR_HEIGHT + insets.bottom, paddingBottom: insets.bottom }]}>
          <View style={styles.barSide}>
            <IconButton icon="angle-double-left" label="First" size={24} disabled={controls.firstDisabled} onPress={() => goTo(1)} />
            <IconButton icon="angle-left" label="Previous" size={24} disabled={controls.previousDisabled} onPress={() => goTo(page - 1)} />
          </View>
          <Pressable
            onPress={() => setPicking(true)}
            accessibilityRole="button"
            accessibilityLabel="Jump"
            style={({ pressed }) => [styles.jump, pressed && styles.jumpPressed]}
          >
            <Icon name="list-ol" size={20} color={colors.textDark} />
          </Pressable>
          <View style={styles.barSide}>
            <IconButton icon="angle-right" label="Next" size={24} disabled={controls.nextDisabled} onPress={() => goTo(page + 1)} />
            <IconButton icon="angle-double-right" label="Last" size={24} disabled={controls.lastDisabled} onPress={() => goTo(pageCount)} />
          </View>
        </View>
      )}

      {picking && (
        <PagePicker
          pages={pages}
          current={page}
          onPick={(n) => {
            setPicking(false);
            goTo(n);
          }}
          onClose={() => setPicking(false)}
        />
      )}
    </View>
  );
}

function PdfPageView({
  pageNumber,
  box,
  picture,
}: {
  pageNumber: number;
  box: PageBox;
  picture: (pageNumber: number, box: PageBox) => Promise<PdfPageImage>;
}) {
  const [image, setImage] = useState<PdfPageImage | null>(null);
  useEffect(() => {
    let live = true;
    setImage(null);
    picture(pageNumber, box).then(
      (drawn) => {
        if (live) setImage(drawn);
      },
      // A page that cannot be drawn keeps its spinner.
      () => undefined,
    );
    return () => {
      live = false;
    };
    // The box is a new object at every render; only its size matters.
  }, [picture, pageNumber, box.width, box.height]);

  if (!image) return <ThinSpinner />;
  return (
    <Image
      source={{ uri: image.uri }}
      style={[styles.pageImage, { width: image.width, height: image.height }]}
      accessibilityLabel={`Page ${pageNumber}`}
      resizeMode="contain"
    />
  );
}

function PagePicker({
  pages,
  current,
  onPick,
  onClose,
}: {
  pages: number[];
  current: number;
  onPick: (page: number) => void;
  onClose: () => void;
}) {
  const currentRow = useRef<View>(null);
  return (
    <ModalLayer name="Pick a page" initialFocus={currentRow}>
      <ModalOverlay label="Close the page picker" color={OVERLAY} onPress={onClose} />
      <View style={styles.centre} pointerEvents="box-none">
        <View style={styles.picker}>
          <Text style={styles.pickerTitle} accessibilityRole="header">
            Pick a page
          </Text>
          <FlatList
            data={pages}
            keyExtractor={(n) => String(n)}
            initialScrollIndex={Math.max(0, current - 1)}
            getItemLayout={(_, index) => ({ length: PICKER_ROW, offset: PICKER_ROW * index, index })}
            style={styles.pickerList}
            renderItem={({ item }) => (
              <Pressable
                ref={item === current ? currentRow : undefined}
                onPress={() => onPick(item)}
                accessibilityRole="button"
                accessibilityState={{ selected: item === current }}
                // The web renderer passes no accessibility state on; a browser's screen reader
                // hears which page is the current one from aria-current.
                {...((Platform.OS === 'web' && item === current ? { 'aria-current': 'page' } : {}) as object)}
                style={({ pressed }) => [styles.pickerRow, item === current && styles.pickerRowCurrent, pressed && styles.pickerRowPressed]}
              >
                <Text style={[styles.pickerNumber, item === current && styles.pickerNumberCurrent]}>{item}</Text>
              </Pressable>
            )}
          />
        </View>
      </View>
    </ModalLayer>
  );
}

const PICKER_ROW = 48;

const OVERLAY = 'rgba(0, 0, 0, 0.5)';

const styles = StyleSheet.create({
  viewer: { flex: 1, backgroundColor: '#E0E0E0', overflow: 'hidden' },
  slot: { alignItems: 'center', justifyContent: 'center' },
  pageImage: { backgroundColor: '#FFFFFF' },
  indicator: {
    position: 'absolute',
    right: 12,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  indicatorText: { color: '#FFFFFF', fontSize: 15 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    backgroundColor: 'rgba(33, 33, 33, 0.85)',
  },
  barSide: { flexDirection: 'row', alignItems: 'center' },
  jump: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
  },
  jumpPressed: { opacity: 0.8 },
  centre: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  picker: { width: 240, maxHeight: '70%', backgroundColor: '#FFFFFF', borderRadius: 8, paddingVertical: 12 },
  pickerTitle: { fontSize: 18, fontWeight: '500', color: colors.textDark, textAlign: 'center', marginBottom: 8 },
  pickerList: { flexGrow: 0 },
  pickerRow: { height: PICKER_ROW, alignItems: 'center', justifyContent: 'center' },
  pickerRowCurrent: { backgroundColor: '#EDE7F6' },
  pickerRowPressed: { backgroundColor: '#D1C4E9' },
  pickerNumber: { fontSize: 16, color: colors.textDark },
  pickerNumberCurrent: { color: colors.primary, fontWeight: 'bold' },
});
