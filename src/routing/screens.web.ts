import { colors } from '../constants/style_constants';
import { prepareLists } from '../platform/flat_list.web';
import { lazyScreen as lazyScreenAlone, type ScreenPlaceholder } from './lazy_screen';
import type { screens as phoneScreens } from './screens';

// The platform list's code is fetched apart from the first visit's scripts; it comes beside the
// screen's own chunk, so a list is drawn with the screen.
function lazyScreen<M, K extends keyof M>(load: () => Promise<M>, name: K, placeholder: ScreenPlaceholder): M[K] {
  return lazyScreenAlone(() => Promise.all([load(), prepareLists()]).then(([module]) => module), name, placeholder);
}

// The web's first visit fetches only what its first frames draw (home, and the login over it,
// whose registration and recovery pages share its frame): every other screen is a chunk of its
// own, fetched when its route is first opened. Each one shows its title bar while its code
// arrives.
export const screens: typeof phoneScreens = {
  CoursesPage: lazyScreen(() => import('../Screens/coursespage'), 'CoursesPage', { title: 'Courses', background: '#fff' }),
  ProfilePage: lazyScreen(() => import('../Screens/profilepage'), 'ProfilePage', { title: 'My Profile', background: '#fff' }),
  CourseDetailsPage: lazyScreen(() => import('../Screens/coursedetailspage'), 'CourseDetailsPage', { title: 'Course Details', background: '#fff' }),
  EventsPage: lazyScreen(() => import('../Screens/eventspage'), 'EventsPage', { title: 'Events', background: colors.canvas }),
  MyCourses: lazyScreen(() => import('../Screens/mycourses'), 'MyCourses', { title: 'My Courses', background: '#fff' }),
  MyCourseDetailsWidget: lazyScreen(() => import('../widgets/mycourses/my_course_details_widget'), 'MyCourseDetailsWidget', {
    title: 'Online Meet',
    background: '#fff',
  }),
  EventDetailsPage: lazyScreen(() => import('../Screens/eventdetailspage'), 'EventDetailsPage', { title: 'Event Details', background: colors.canvas }),
  TestListPage: lazyScreen(() => import('../Screens/testlistpage'), 'TestListPage', { title: 'Tests' }),
  TestPage: lazyScreen(() => import('../Screens/testpage'), 'TestPage', { title: 'Test', background: '#fff' }),
  TeachersListPage: lazyScreen(() => import('../Screens/teacherspage'), 'TeachersListPage', { title: 'Teachers', background: colors.canvas }),
  DownloadsListPage: lazyScreen(() => import('../Screens/downloads'), 'DownloadsListPage', { title: 'Downloads' }),
  VideosListPage: lazyScreen(() => import('../Screens/videoslist'), 'VideosListPage', { title: 'Videos' }),
  TestimonialsPage: lazyScreen(() => import('../Screens/testimonials'), 'TestimonialsPage', { title: 'Feedback', background: '#fff' }),
  ChangePasswordPage: lazyScreen(() => import('../Screens/changepassword'), 'ChangePasswordPage', { title: 'Change Password', background: '#fff' }),
  PaymentPage: lazyScreen(() => import('../Screens/payment'), 'PaymentPage', { title: 'Course Payment' }),
};
