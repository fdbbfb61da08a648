/*
 * Runs the shared accounts contract cases against the embedded auth service under a fixed clock.
 */
import { fixedClock } from '../../clock';
import { describeAccountsContract } from '../contract/accounts.cases';
import { createLocalAuth } from './auth';

describeAccountsContract('embedded accounts service', () =>
  createLocalAuth({ clock: fixedClock('2022-07-05T09:30:00') }),
);
