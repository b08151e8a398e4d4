/*
 * Puts TeachersPageWidget under the title "Teachers" on the canvas colour; loading and drawing the
 * teachers is left to the widget.
 */
import React from 'react';
import { colors } from '../constants/style_constants';
import { TitledPage } from '../shell/app_bar';
import { TeachersPageWidget } from '../widgets/teachers/teachers_page_widget';

export function TeachersListPage(_props: {}) {
  return (
    <TitledPage title="Teachers" background={colors.canvas}>
      <TeachersPageWidget />
    </TitledPage>
  );
}
