import { teachersDirectory, type TeachersListModel } from '../models/teachers_list';
import { postToApi } from './request';
import { apiKey } from './settings';

/** The public teachers directory; the request carries no member data. */
export class TeachersProvider {
  getTeachers(): Promise<TeachersListModel> {
    return postToApi('/teachers.php', { key: apiKey }, teachersDirectory);
  }
}
