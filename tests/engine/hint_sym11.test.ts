// The hint on the entries whose group is Sym(11): #8, #13, #16.
import { describeLargeGroups } from '../support/hint_large_groups';

describeLargeGroups([8, 13, 16]);
