/*
 * Posts one request per method through postToApi and passes along the model's own decoder, keeping
 * no state between calls.
 */
import { GetCourseCategories } from '../models/course_categories';
import { CourseDetails } from '../models/course_details';
import { GetCourseList } from '../models/course_list';
import type { PostEnquiry } from '../models/post_enquiry';
import { SuccessFlag } from '../models/success_flag';
import { postToApi } from './request';
import { apiKey } from './settings';

/** The catalogue, course details and enquiries. None of these requests carries the login token. */
export class CourseService {
  getCourses(): Promise<GetCourseCategories> {
    // The decoder is handed over as a bare function, so it cannot rely on `this` being its class.
    return postToApi('/course_categories.php', { key: apiKey }, GetCourseCategories.fromJson);
  }

  getSubCourses(courseCategoryId: string): Promise<GetCourseList> {
    // The id is sent unchecked, even when empty.
    return postToApi('/courses.php', { key: apiKey, course_category_id: courseCategoryId }, GetCourseList.fromJson);
  }

  getCourseDetails(courseId: string): Promise<CourseDetails> {
    return postToApi('/course_detail.php', { key: apiKey, course_id: courseId }, CourseDetails.fromJson);
  }

  postEnquiry(enquiry: PostEnquiry): Promise<SuccessFlag> {
    // Unlike the reads above, no key is added here: the body is exactly what the enquiry's toJson
    // returns.
    return postToApi('/course_enquiry.php', enquiry.toJson(), SuccessFlag.fromJson);
  }
}
