/*
 * Puts the events widget under an "Events" title on the shared canvas colour; loading is the
 * widget's business.
 */
import React from 'react';
import { colors } from '../constants/style_constants';
import { TitledPage } from '../shell/app_bar';
import { EventsWidget } from '../widgets/events/events_widget';

export function EventsPage(_props: {}) {
  return (
    <TitledPage title="Events" background={colors.canvas}>
      <EventsWidget />
    </TitledPage>
  );
}
