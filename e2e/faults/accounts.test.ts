/*
 * Runs the faults on two forms whose failures show no message.
 */
import { runFaultSuite } from './fault_suite';

runFaultSuite(['login', 'feedback']);
