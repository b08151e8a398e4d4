/*
 * Shows one event in a titled page from the record handed in as a prop; the page itself requests
 * nothing, so the caller must already hold the event.
 */
import React from 'react';
import { colors } from '../constants/style_constants';
import type { Events } from '../models/events';
import { TitledPage } from '../shell/app_bar';
import { EventsDetailsWidget } from '../widgets/events/events_details_widget';

export interface EventDetailsPageProps {
  /** The record of the tapped card itself. */
  event: Events;
}

export function EventDetailsPage({ event }: EventDetailsPageProps) {
  return (
    <TitledPage title="Event Details" background={colors.canvas}>
      <EventsDetailsWidget event={event} />
    </TitledPage>
  );
}
