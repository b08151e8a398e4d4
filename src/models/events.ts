/*
 * Decodes the events reply through three nested levels: the reply, its events, and the pictures of
 * each event. All levels are read before the outer record is returned, so a single picture whose
 * `image` is a number fails the whole reply, not just its event.
 */
import { asObject, readInt, readList, readText } from './json_fields';

/** One picture of an event's carousel. */
export class EventImages {
  image?: string;

  static fromJson(json: unknown): EventImages {
    const record = new EventImages();
    record.image = readText(asObject(json), 'image');
    return record;
  }
}

export class Events {
  eventId?: string;
  eventName?: string;
  description?: string;
  /** "yyyy-MM-dd", possibly followed by more text. */
  eventDate?: string;
  defaultImage?: string;
  eventImages?: EventImages[];

  static fromJson(json: unknown): Events {
    const obj = asObject(json);
    const record = new Events();
    record.eventId = readText(obj, 'event_id');
    record.eventName = readText(obj, 'event_name');
    record.description = readText(obj, 'description');
    record.eventDate = readText(obj, 'event_date');
    record.defaultImage = readText(obj, 'default_image');
    // Undefined when absent or null, empty for `[]`. `defaultImage` is read separately and is not
    // added to this list.
    record.eventImages = readList(obj, 'event_images', EventImages.fromJson);
    return record;
  }
}

export class EventModel {
  success?: number;
  events?: Events[];

  static fromJson(json: unknown): EventModel {
    const obj = asObject(json);
    const record = new EventModel();
    record.success = readInt(obj, 'success');
    record.events = readList(obj, 'events', Events.fromJson);
    return record;
  }
}
