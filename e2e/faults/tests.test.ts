/*
 * Calls the shared fault suite for test list and test session.
 */
import { runFaultSuite } from './fault_suite';

runFaultSuite(['test list', 'test session']);
