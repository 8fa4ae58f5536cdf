// The hint on the entries whose group is Sym(12): #9, #11, #15.
import { describeLargeGroups } from '../support/hint_large_groups';

describeLargeGroups([9, 11, 15]);
