// The hint on the entries whose group is Alt(12): #6, #12, #14.
import { describeLargeGroups } from '../support/hint_large_groups';

describeLargeGroups([6, 12, 14]);
