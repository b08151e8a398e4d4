/*
 * Calls the shared fault suite for my courses and online meet.
 */
import { runFaultSuite } from './fault_suite';

runFaultSuite(['my courses', 'online meet']);
