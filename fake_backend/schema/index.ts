import type { TableDef } from '../schema_types';
import { accountTables } from './accounts';
import { backendOnlyTables } from './backend_only';
import { catalogueTables } from './catalogue';
import { contentTables } from './content';
import { messagingTables } from './messaging';
import { moneyTables } from './money';
import { orderTables } from './orders';

/** Every table and view of the hosted project that the app uses, plus the backend's own. */
export const schema: TableDef[] = [
  ...accountTables,
  ...catalogueTables,
  ...orderTables,
  ...moneyTables,
  ...contentTables,
  ...messagingTables,
  ...backendOnlyTables,
];

export { attachBackendRules } from './backend_rules';
export { registerDefaultProcedures } from './procedures';
