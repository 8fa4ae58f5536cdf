// The hint on the entries whose group is Sym(11).
import { entriesOf } from '../support/catalogue_figures';
import { describeLargeGroups } from '../support/hint_large_groups';

describeLargeGroups(entriesOf('Sym(11)'));
