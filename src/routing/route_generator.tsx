import React, { Suspense, lazy } from 'react';
// Metro's inline requires (metro.config.js) evaluate each screen's module when its route is first
// opened, not when the app starts.
import { ErrorPage } from '../Screens/errorpage';
import { MyHomePage } from '../Screens/homepage';
import { LoginPage } from '../Screens/loginpage';
import { RegistrationPage } from '../Screens/registrationpage';
import { ForgetPasswordPage } from '../Screens/forgetpassword';
import { CoursesPage } from '../Screens/coursespage';
import { ProfilePage } from '../Screens/profilepage';
import { CourseDetailsPage } from '../Screens/coursedetailspage';
import { EventsPage } from '../Screens/eventspage';
import { MyCourses } from '../Screens/mycourses';
import { MyCourseDetailsWidget } from '../widgets/mycourses/my_course_details_widget';
import { EventDetailsPage, type EventDetailsPageProps } from '../Screens/eventdetailspage';
import { TestListPage } from '../Screens/testlistpage';
import { TestPage } from '../Screens/testpage';
import { TeachersListPage } from '../Screens/teacherspage';
import { DownloadsListPage } from '../Screens/downloads';
import { VideosListPage } from '../Screens/videoslist';
import { TestimonialsPage } from '../Screens/testimonials';
import { ChangePasswordPage } from '../Screens/changepassword';
import { PaymentPage } from '../Screens/payment';
import { Spinner } from '../shell/async_content_view';
import type { RouteMap } from '../navigation/page_types';

// The document viewer and the video player are fetched only when first opened.
const PdfViewerDownloads = lazy(() =>
  import('../widgets/downloads/pdfviewer').then((m) => ({ default: m.PdfViewerDownloads })),
);
const VideoSinglePlayer = lazy(() =>
  import('../widgets/videos/video_single_player').then((m) => ({ default: m.VideoSinglePlayer })),
);

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

function later(element: React.ReactElement): React.ReactElement {
  return <Suspense fallback={<Spinner />}>{element}</Suspense>;
}

export const RouteGenerator = {
  /** Resolves a route name by exact, case-sensitive comparison; the first equal name wins. */
  generateRoute(settings: RouteSettings): React.ReactElement {
    const args = settings.arguments;
    switch (settings.name) {
      case '/':
        return <MyHomePage />;
      case '/login':
        return <LoginPage />;
      case '/register':
        return <RegistrationPage />;
      case '/forget-password':
        return <ForgetPasswordPage />;
      case '/courses':
        return <CoursesPage />;
      case '/profile':
        return <ProfilePage />;
      case '/course-details':
        return <CourseDetailsPage arguments={args as RouteMap} />;
      case '/events':
        return <EventsPage />;
      case 'my-courses':
        return <MyCourses />;
      case '/my-courses-details':
        return <MyCourseDetailsWidget courseId={args as string} />;
      case '/events-detail':
        return <EventDetailsPage event={args as EventDetailsPageProps['event']} />;
      case '/test-list':
        return <TestListPage />;
      case '/test':
        return <TestPage arguments={args as RouteMap} />;
      case '/teachers':
        return <TeachersListPage />;
      case '/downloads':
        return <DownloadsListPage />;
      case '/dpdfviewer':
        return later(<PdfViewerDownloads arguments={args as RouteMap} />);
      case '/videoslist':
        return <VideosListPage />;
      case '/single-video-player':
        return later(<VideoSinglePlayer arguments={args as RouteMap} />);
      case '/testimonials':
        return <TestimonialsPage />;
      case '/change-password':
        return <ChangePasswordPage />;
      case '/payment':
        return <PaymentPage arguments={args as RouteMap} />;
      default:
        return RouteGenerator._errorRoute();
    }
  },

  _errorRoute(): React.ReactElement {
    return <ErrorPage />;
  },
};
