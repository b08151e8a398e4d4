import React, { Suspense, lazy } from 'react';
import { MyHomePage } from '../Screens/homepage';
import { Spinner } from '../shell/async_content_view';
import type { EventDetailsPageProps } from '../Screens/eventdetailspage';

// Every screen but home is required when its route is first opened, not when the app starts:
// the first frame needs home alone (and then the login screen the start-up gate lays over it).
// They stay in the entry bundle; only the document viewer and the video player, which are
// large and rarely opened, are chunks of their own, fetched when first opened.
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

/** A map argument: text keys to text values. */
export type RouteMap = Record<string, string>;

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
      case '/login': {
        const { LoginPage } = require('../Screens/loginpage') as typeof import('../Screens/loginpage');
        return <LoginPage />;
      }
      case '/register': {
        const { RegistrationPage } = require('../Screens/registrationpage') as typeof import('../Screens/registrationpage');
        return <RegistrationPage />;
      }
      case '/forget-password': {
        const { ForgetPasswordPage } = require('../Screens/forgetpassword') as typeof import('../Screens/forgetpassword');
        return <ForgetPasswordPage />;
      }
      case '/courses': {
        const { CoursesPage } = require('../Screens/coursespage') as typeof import('../Screens/coursespage');
        return <CoursesPage />;
      }
      case '/profile': {
        const { ProfilePage } = require('../Screens/profilepage') as typeof import('../Screens/profilepage');
        return <ProfilePage />;
      }
      case '/course-details': {
        const { CourseDetailsPage } = require('../Screens/coursedetailspage') as typeof import('../Screens/coursedetailspage');
        return <CourseDetailsPage arguments={args as RouteMap} />;
      }
      case '/events': {
        const { EventsPage } = require('../Screens/eventspage') as typeof import('../Screens/eventspage');
        return <EventsPage />;
      }
      case 'my-courses': {
        const { MyCourses } = require('../Screens/mycourses') as typeof import('../Screens/mycourses');
        return <MyCourses />;
      }
      case '/my-courses-details': {
        const { MyCourseDetailsWidget } =
          require('../widgets/mycourses/my_course_details_widget') as typeof import('../widgets/mycourses/my_course_details_widget');
        return <MyCourseDetailsWidget courseId={args as string} />;
      }
      case '/events-detail': {
        const { EventDetailsPage } = require('../Screens/eventdetailspage') as typeof import('../Screens/eventdetailspage');
        return <EventDetailsPage event={args as EventDetailsPageProps['event']} />;
      }
      case '/test-list': {
        const { TestListPage } = require('../Screens/testlistpage') as typeof import('../Screens/testlistpage');
        return <TestListPage />;
      }
      case '/test': {
        const { TestPage } = require('../Screens/testpage') as typeof import('../Screens/testpage');
        return <TestPage arguments={args as RouteMap} />;
      }
      case '/teachers': {
        const { TeachersListPage } = require('../Screens/teacherspage') as typeof import('../Screens/teacherspage');
        return <TeachersListPage />;
      }
      case '/downloads': {
        const { DownloadsListPage } = require('../Screens/downloads') as typeof import('../Screens/downloads');
        return <DownloadsListPage />;
      }
      case '/dpdfviewer':
        return later(<PdfViewerDownloads arguments={args as RouteMap} />);
      case '/videoslist': {
        const { VideosListPage } = require('../Screens/videoslist') as typeof import('../Screens/videoslist');
        return <VideosListPage />;
      }
      case '/single-video-player':
        return later(<VideoSinglePlayer arguments={args as RouteMap} />);
      case '/testimonials': {
        const { TestimonialsPage } = require('../Screens/testimonials') as typeof import('../Screens/testimonials');
        return <TestimonialsPage />;
      }
      case '/change-password': {
        const { ChangePasswordPage } = require('../Screens/changepassword') as typeof import('../Screens/changepassword');
        return <ChangePasswordPage />;
      }
      case '/payment': {
        const { PaymentPage } = require('../Screens/payment') as typeof import('../Screens/payment');
        return <PaymentPage arguments={args as RouteMap} />;
      }
      default:
        return RouteGenerator._errorRoute();
    }
  },

  _errorRoute(): React.ReactElement {
    const { ErrorPage } = require('../Screens/errorpage') as typeof import('../Screens/errorpage');
    return <ErrorPage />;
  },
};
