import { Downloads } from '../models/downloads_list';
import { postToApi } from './request';
import { apiKey } from './settings';

/** The public list of documents; the request carries no member data. */
export class DownloadsProvider {
  getDownloadsList(): Promise<Downloads> {
    return postToApi('/downloads.php', { key: apiKey }, Downloads.fromJson);
  }
}
