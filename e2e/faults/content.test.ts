/*
 * Runs the faults on four list screens that report "Network Error".
 */
import { runFaultSuite } from './fault_suite';

runFaultSuite(['teachers', 'events', 'downloads', 'videos']);
