// The screens the route table opens, apart from those of the first frames (home, login and the
// login's own pages) and the error page. The web fetches each as a chunk of its own
// (screens.web.ts). On phones each is read when its route is first opened, and Metro's inline
// requires evaluate its module then: a getter each, since a re-export would evaluate every one of
// them as soon as the first is read.
import { CoursesPage } from '../Screens/coursespage';
import { ProfilePage } from '../Screens/profilepage';
import { CourseDetailsPage } from '../Screens/coursedetailspage';
import { EventsPage } from '../Screens/eventspage';
import { MyCourses } from '../Screens/mycourses';
import { MyCourseDetailsWidget } from '../widgets/mycourses/my_course_details_widget';
import { EventDetailsPage } from '../Screens/eventdetailspage';
import { TestListPage } from '../Screens/testlistpage';
import { TestPage } from '../Screens/testpage';
import { TeachersListPage } from '../Screens/teacherspage';
import { DownloadsListPage } from '../Screens/downloads';
import { VideosListPage } from '../Screens/videoslist';
import { TestimonialsPage } from '../Screens/testimonials';
import { ChangePasswordPage } from '../Screens/changepassword';
import { PaymentPage } from '../Screens/payment';

export const screens = {
  get CoursesPage() {
    return CoursesPage;
  },
  get ProfilePage() {
    return ProfilePage;
  },
  get CourseDetailsPage() {
    return CourseDetailsPage;
  },
  get EventsPage() {
    return EventsPage;
  },
  get MyCourses() {
    return MyCourses;
  },
  get MyCourseDetailsWidget() {
    return MyCourseDetailsWidget;
  },
  get EventDetailsPage() {
    return EventDetailsPage;
  },
  get TestListPage() {
    return TestListPage;
  },
  get TestPage() {
    return TestPage;
  },
  get TeachersListPage() {
    return TeachersListPage;
  },
  get DownloadsListPage() {
    return DownloadsListPage;
  },
  get VideosListPage() {
    return VideosListPage;
  },
  get TestimonialsPage() {
    return TestimonialsPage;
  },
  get ChangePasswordPage() {
    return ChangePasswordPage;
  },
  get PaymentPage() {
    return PaymentPage;
  },
};
