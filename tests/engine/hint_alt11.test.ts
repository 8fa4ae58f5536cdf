// The hint on the entries whose group is Alt(11), apex fixed or not: #5, #7, #10.
import { describeLargeGroups } from '../support/hint_large_groups';

describeLargeGroups([5, 7, 10]);
