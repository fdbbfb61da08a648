// Compiles the repo's database rules ahead of the tests of a file, so that the first backend a test
// builds does not spend its time budget on it.
import { compileRules } from './db-rules';
import { databaseRules } from './rules-files';

compileRules(databaseRules());
