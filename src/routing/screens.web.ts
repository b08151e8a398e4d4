import { colors } from '../constants/style_constants';
import { lazyScreen } from './lazy_screen';

// The web's first visit fetches only what its first frames draw (home, and the login over it,
// whose registration and recovery pages share its frame): every other screen is a chunk of its
// own, fetched when its route is first opened. Each one shows its title bar while its code
// arrives.
export const CoursesPage = lazyScreen(() => import('../Screens/coursespage'), 'CoursesPage', { title: 'Courses', background: '#fff' });
export const ProfilePage = lazyScreen(() => import('../Screens/profilepage'), 'ProfilePage', { title: 'My Profile', background: '#fff' });
export const CourseDetailsPage = lazyScreen(() => import('../Screens/coursedetailspage'), 'CourseDetailsPage', {
  title: 'Course Details',
  background: '#fff',
});
export const EventsPage = lazyScreen(() => import('../Screens/eventspage'), 'EventsPage', { title: 'Events', background: colors.canvas });
export const MyCourses = lazyScreen(() => import('../Screens/mycourses'), 'MyCourses', { title: 'My Courses', background: '#fff' });
export const MyCourseDetailsWidget = lazyScreen(() => import('../widgets/mycourses/my_course_details_widget'), 'MyCourseDetailsWidget', {
  title: 'Online Meet',
  background: '#fff',
});
export const EventDetailsPage = lazyScreen(() => import('../Screens/eventdetailspage'), 'EventDetailsPage', {
  title: 'Event Details',
  background: colors.canvas,
});
export const TestListPage = lazyScreen(() => import('../Screens/testlistpage'), 'TestListPage', { title: 'Tests' });
export const TestPage = lazyScreen(() => import('../Screens/testpage'), 'TestPage', { title: 'Test', background: '#fff' });
export const TeachersListPage = lazyScreen(() => import('../Screens/teacherspage'), 'TeachersListPage', {
  title: 'Teachers',
  background: colors.canvas,
});
export const DownloadsListPage = lazyScreen(() => import('../Screens/downloads'), 'DownloadsListPage', { title: 'Downloads' });
export const VideosListPage = lazyScreen(() => import('../Screens/videoslist'), 'VideosListPage', { title: 'Videos' });
export const TestimonialsPage = lazyScreen(() => import('../Screens/testimonials'), 'TestimonialsPage', { title: 'Feedback', background: '#fff' });
export const ChangePasswordPage = lazyScreen(() => import('../Screens/changepassword'), 'ChangePasswordPage', { title: 'Change Password', background: '#fff' });
export const PaymentPage = lazyScreen(() => import('../Screens/payment'), 'PaymentPage', { title: 'Course Payment' });
