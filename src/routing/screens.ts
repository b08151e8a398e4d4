// The screens the route table opens, apart from those of the first frames (home, login and the
// login's own pages) and the error page.
// On phones Metro's inline requires evaluate each screen's module when its route is first
// opened; the web fetches them as chunks of their own (screens.web.ts).
export { CoursesPage } from '../Screens/coursespage';
export { ProfilePage } from '../Screens/profilepage';
export { CourseDetailsPage } from '../Screens/coursedetailspage';
export { EventsPage } from '../Screens/eventspage';
export { MyCourses } from '../Screens/mycourses';
export { MyCourseDetailsWidget } from '../widgets/mycourses/my_course_details_widget';
export { EventDetailsPage } from '../Screens/eventdetailspage';
export { TestListPage } from '../Screens/testlistpage';
export { TestPage } from '../Screens/testpage';
export { TeachersListPage } from '../Screens/teacherspage';
export { DownloadsListPage } from '../Screens/downloads';
export { VideosListPage } from '../Screens/videoslist';
export { TestimonialsPage } from '../Screens/testimonials';
export { ChangePasswordPage } from '../Screens/changepassword';
export { PaymentPage } from '../Screens/payment';
