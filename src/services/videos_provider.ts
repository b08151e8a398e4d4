import { VideosList } from '../models/videos_list';
import { postToApi } from './request';
import { apiKey } from './settings';

/** The public list of videos; the request carries no member data. */
export class VideosProvider {
  getVideosList(): Promise<VideosList> {
    return postToApi('/videos.php', { key: apiKey }, VideosList.fromJson);
  }
}
