/*
 * Puts TestListWidget under the title "Tests"; loading and drawing the list is left to the widget.
 */
import React from 'react';
import { TitledPage } from '../shell/app_bar';
import { TestListWidget } from '../widgets/test/test_list_widget';

export function TestListPage(_props: {}) {
  return (
    <TitledPage title="Tests">
      <TestListWidget />
    </TitledPage>
  );
}
