// The real parts of the calendar, health, income and privacy screens: the module's store on the
// app's backend, the movements of a month and the advance status screen.
import { AdvanceStatusScreen } from '../advance/advance_status_screen';
import { FinancialHealthService } from '../../services/financial_health_service';
import { FirestoreService } from '../../services/firestore_service';
import type { HealthModuleParts } from './health_module_parts';

export const appHealthModuleParts: HealthModuleParts = {
  newHealthService: () => new FinancialHealthService(),
  streamMonthTransactions: (uid, year, month) =>
    new FirestoreService().streamTransactionsByMonth(uid, year, month),
  advanceStatusScreen: (advanceId) => <AdvanceStatusScreen advanceId={advanceId} />,
};
