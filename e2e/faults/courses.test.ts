/*
 * Covers browsing to a course, plus the enquiry sent from it.
 */
import { runFaultSuite } from './fault_suite';

runFaultSuite(['catalogue', 'catalogue row', 'course details', 'enquiry']);
