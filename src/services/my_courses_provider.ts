import { MyCourseDetails } from '../models/my_course_details';
import { MyCoursesModel } from '../models/my_courses';
import { AuthProvider } from './auth_provider';
import { postToApi } from './request';
import { readLoginToken } from './session_store';
import { apiKey } from './settings';

/** The member's bought courses and their online meetings. */
export class MyCoursesProvider {
  async getMyCourses(): Promise<MyCoursesModel> {
    const loginToken = await headersThenToken();
    return postToApi('/member_courses.php', { key: apiKey, login_token: loginToken }, MyCoursesModel.fromJson);
  }

  async getCourseDetails(courseId: string): Promise<MyCourseDetails> {
    const loginToken = await headersThenToken();
    return postToApi(
      '/online_course_meet.php',
      { key: apiKey, login_token: loginToken, course_id: courseId },
      MyCourseDetails.fromJson,
    );
  }
}

// These two requests take the headers before they open the session store.
async function headersThenToken(): Promise<string | null> {
  await AuthProvider.getHeaderWithoutAuthToken();
  return readLoginToken();
}
