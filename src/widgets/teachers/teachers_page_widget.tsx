import React, { useCallback, useRef } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import type { Teachers, TeachersListModel } from '../../models/teachers_list';
import { launchLink, webSchemes, type LinkScheme } from '../../platform/url_launcher';
import { TeachersProvider } from '../../services/teacher_provider';
import { AsyncContentView, KEEP_SPINNER } from '../../shell/async_content_view';
import { TeacherCard } from './teacher_card';

/** Opens a "tel:" or "mailto:" link; a link of another scheme counts as one that cannot be opened. */
export function _makePhoneCall(link: string, schemes: readonly LinkScheme[]): Promise<void> {
  return launchLink(link, schemes);
}

/** Opens a web link outside the app. */
export function _launchInBrowser(link: string): Promise<void> {
  return launchLink(link, webSchemes);
}

// The launcher has already logged "Could not launch <link>"; the member sees nothing.
const ignore = () => undefined;

const onCall = (link: string) => void _makePhoneCall(link, ['tel:']).catch(ignore);
const onMail = (link: string) => void _makePhoneCall(link, ['mailto:']).catch(ignore);
const onSocial = (link: string) => void _launchInBrowser(link).catch(ignore);

export function TeachersPageWidget() {
  const provider = useRef<TeachersProvider | null>(null);
  provider.current ??= new TeachersProvider();

  const renderItem = useCallback(
    ({ item }: { item: Teachers }) => <TeacherCard teacher={item} onCall={onCall} onMail={onMail} onSocial={onSocial} />,
    [],
  );

  const content = (record: TeachersListModel) =>
    record.success === 1 ? (
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.content}
        data={record.teachers ?? []}
        renderItem={renderItem}
        keyExtractor={keyOf}
        initialNumToRender={4}
        windowSize={7}
      />
    ) : (
      KEEP_SPINNER
    );

  return <AsyncContentView request={() => provider.current!.getTeachers()} content={content} />;
}

const keyOf = (_: Teachers, index: number) => String(index);

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingVertical: 4 },
});
