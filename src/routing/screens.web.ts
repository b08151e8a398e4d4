import { colors } from '../constants/style_constants';
import { routeTitle } from '../navigation/addresses';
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
// arrives, under the title its address gives it.
export const screens: typeof phoneScreens = {
  CoursesPage: lazyScreen(() => import('../Screens/coursespage'), 'CoursesPage', { title: routeTitle('/courses'), background: '#fff' }),
  ProfilePage: lazyScreen(() => import('../Screens/profilepage'), 'ProfilePage', { title: routeTitle('/profile'), background: '#fff' }),
  CourseDetailsPage: lazyScreen(() => import('../Screens/coursedetailspage'), 'CourseDetailsPage', { title: routeTitle('/course-details'), background: '#fff' }),
  EventsPage: lazyScreen(() => import('../Screens/eventspage'), 'EventsPage', { title: routeTitle('/events'), background: colors.canvas }),
  MyCourses: lazyScreen(() => import('../Screens/mycourses'), 'MyCourses', { title: routeTitle('my-courses'), background: '#fff' }),
  MyCourseDetailsWidget: lazyScreen(() => import('../widgets/mycourses/my_course_details_widget'), 'MyCourseDetailsWidget', {
    title: routeTitle('/my-courses-details'),
    background: '#fff',
  }),
  EventDetailsPage: lazyScreen(() => import('../Screens/eventdetailspage'), 'EventDetailsPage', { title: routeTitle('/events-detail'), background: colors.canvas }),
  TestListPage: lazyScreen(() => import('../Screens/testlistpage'), 'TestListPage', { title: routeTitle('/test-list') }),
  TestPage: lazyScreen(() => import('../Screens/testpage'), 'TestPage', { title: routeTitle('/test'), background: '#fff' }),
  TeachersListPage: lazyScreen(() => import('../Screens/teacherspage'), 'TeachersListPage', { title: routeTitle('/teachers'), background: colors.canvas }),
  DownloadsListPage: lazyScreen(() => import('../Screens/downloads'), 'DownloadsListPage', { title: routeTitle('/downloads') }),
  VideosListPage: lazyScreen(() => import('../Screens/videoslist'), 'VideosListPage', { title: routeTitle('/videoslist') }),
  TestimonialsPage: lazyScreen(() => import('../Screens/testimonials'), 'TestimonialsPage', { title: routeTitle('/testimonials'), background: '#fff' }),
  ChangePasswordPage: lazyScreen(() => import('../Screens/changepassword'), 'ChangePasswordPage', { title: routeTitle('/change-password'), background: '#fff' }),
  PaymentPage: lazyScreen(() => import('../Screens/payment'), 'PaymentPage', { title: routeTitle('/payment') }),
};
