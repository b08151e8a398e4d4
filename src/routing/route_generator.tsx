/*
 * Turns a route name and its argument into the element of a screen; PageScreen calls it once, when
 * a page is built. The screens of the first frames are imported directly, most others are read
 * through `screens` at the moment their case is reached, and two are wrapped by lazyScreen. A name
 * that matches no case gives the error page rather than throwing.
 */
import React from 'react';
import { ErrorPage } from '../Screens/errorpage';
import { MyHomePage } from '../Screens/homepage';
import { LoginPage } from '../Screens/loginpage';
import { RegistrationPage } from '../Screens/registrationpage';
import { ForgetPasswordPage } from '../Screens/forgetpassword';
import type { EventDetailsPageProps } from '../Screens/eventdetailspage';
import { screens } from './screens';
import { lazyScreen } from './lazy_screen';
import type { RouteMap } from '../navigation/page_types';

// The document viewer and the video player are fetched only when first opened, on every platform.
const PdfViewerDownloads = lazyScreen(() => import('../widgets/downloads/pdfviewer'), 'PdfViewerDownloads');
/**
 * Both wrappers are made once, at module level: each lazyScreen call has its own cache and
 * component type, so one made per route would fetch again for every page opened.
 */
const VideoSinglePlayer = lazyScreen(() => import('../widgets/videos/video_single_player'), 'VideoSinglePlayer');

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

export const RouteGenerator = {
  /** Resolves a route name by exact, case-sensitive comparison; the first equal name wins. */
  generateRoute(settings: RouteSettings): React.ReactElement {
    // Passed on untouched; the casts below check nothing at run time, so whoever opens a route
    // must supply the shape its screen expects.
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
        return <screens.CoursesPage />;
      case '/profile':
        return <screens.ProfilePage />;
      case '/course-details':
        return <screens.CourseDetailsPage arguments={args as RouteMap} />;
      case '/events':
        return <screens.EventsPage />;
      // This name has no leading slash, and '/my-courses' is not an alias for it: that falls to
      // the default case.
      case 'my-courses':
        return <screens.MyCourses />;
      case '/my-courses-details':
        return <screens.MyCourseDetailsWidget courseId={args as string} />;
      case '/events-detail':
        return <screens.EventDetailsPage event={args as EventDetailsPageProps['event']} />;
      case '/test-list':
        return <screens.TestListPage />;
      case '/test':
        return <screens.TestPage arguments={args as RouteMap} />;
      case '/teachers':
        return <screens.TeachersListPage />;
      case '/downloads':
        return <screens.DownloadsListPage />;
      case '/dpdfviewer':
        return <PdfViewerDownloads arguments={args as RouteMap} />;
      case '/videoslist':
        return <screens.VideosListPage />;
      case '/single-video-player':
        return <VideoSinglePlayer arguments={args as RouteMap} />;
      case '/testimonials':
        return <screens.TestimonialsPage />;
      case '/change-password':
        return <screens.ChangePasswordPage />;
      case '/payment':
        return <screens.PaymentPage arguments={args as RouteMap} />;
      // An empty name lands here too; only a missing one becomes '/', in PageScreen.
      default:
        return RouteGenerator._errorRoute();
    }
  },

  _errorRoute(): React.ReactElement {
    return <ErrorPage />;
  },
};
