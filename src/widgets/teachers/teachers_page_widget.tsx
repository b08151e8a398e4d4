import React, { useRef } from 'react';
import type { Teachers, TeachersListModel } from '../../models/teachers_list';
import { launchLink, webSchemes, type LinkScheme } from '../../platform/url_launcher';
import { TeachersProvider } from '../../services/teacher_provider';
import { ServerListView } from '../../shell/async_content_view';
import { WindowedColumn, type CardColumnProps } from '../../shell/windowed_column';
import { preloadPicture } from '../../shell/picture';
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

const teacherCard = (item: Teachers) => <TeacherCard teacher={item} onCall={onCall} onMail={onMail} onSocial={onSocial} />;

const prefetchTeacher = (teacher: Teachers) => preloadPicture(teacher.image || undefined);

// The web's column fetches the pictures of the rows it is about to draw.
const TeacherColumn = (props: CardColumnProps<Teachers>) => <WindowedColumn {...props} prefetch={prefetchTeacher} />;

export function TeachersPageWidget() {
  const provider = useRef(new TeachersProvider()).current;
  return (
    <ServerListView
      request={() => provider.getTeachers()}
      items={(record: TeachersListModel) => record.teachers}
      renderItem={teacherCard}
      Column={TeacherColumn}
    />
  );
}
