// The hint on the entries whose group is Alt(12).
import { entriesOf } from '../support/catalogue_figures';
import { describeLargeGroups } from '../support/hint_large_groups';

describeLargeGroups(entriesOf('Alt(12)'));
