import { EventModel } from '../models/events';
import { postToApi } from './request';
import { apiKey } from './settings';

/** The public list of events; the request carries no member data. */
export class EventsProvider {
  getEvents(): Promise<EventModel> {
    return postToApi('/events.php', { key: apiKey }, EventModel.fromJson);
  }
}
