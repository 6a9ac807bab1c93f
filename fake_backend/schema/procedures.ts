import type { FunctionRegistry } from '../functions/function_registry';
import type { RpcRegistry } from '../functions/rpc_registry';
import { registerAccountProcedures } from './account_procedures';
import { registerGrowthProcedures } from './growth_procedures';
import { registerMessagingProcedures } from './messaging_procedures';
import { registerOrderProcedures } from './order_procedures';
import { registerDefaultFunctions } from './server_functions';
import { registerVerificationProcedures } from './verification_procedures';
import { registerWalletProcedures } from './wallet_procedures';

/**
 * The default remote procedures and server functions of the backend, each answering
 * the shapes the app reads with small, honest logic over the fake's tables. A test
 * replaces any of them with `register` to script a failure.
 */
export function registerDefaultProcedures(rpc: RpcRegistry, functions: FunctionRegistry): void {
  registerAccountProcedures(rpc);
  registerVerificationProcedures(rpc);
  registerOrderProcedures(rpc);
  registerWalletProcedures(rpc);
  registerGrowthProcedures(rpc);
  registerMessagingProcedures(rpc);
  registerDefaultFunctions(functions);
}

export { settleSubscriptionPayment } from './wallet_procedures';
export { BIOMETRIC_PROOF } from './server_functions';
