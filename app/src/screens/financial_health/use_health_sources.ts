// The four live sources a thermometer is built from. Until a source delivers, and after its
// error, it counts as empty (no declared income).
import { useMemo } from 'react';
import type { CreditCardInstallmentModel } from '../../models/credit_card_installment_model';
import type { TransactionModel } from '../../models/transaction_model';
import { useStream, type AsyncSnapshot } from '../../ui/use_stream';
import type { CmfImportView, HealthService } from './health_module_parts';
import { useHealthModuleParts } from './health_module_parts_context';

export interface HealthSources {
  installments: readonly CreditCardInstallmentModel[];
  /** The movements of the month asked for. */
  transactions: readonly TransactionModel[];
  /** Newest first. */
  imports: readonly CmfImportView[];
  declaredMonthlyIncome: number;
}

function dataOr<T, F>(snapshot: AsyncSnapshot<T>, fallback: F): T | F {
  return snapshot.status === 'data' ? snapshot.data : fallback;
}

const none: readonly never[] = [];

/** `month` is the local calendar month of that date. */
export function useHealthSources(uid: string, service: HealthService, month: Date): HealthSources {
  const parts = useHealthModuleParts();
  const year = month.getFullYear();
  const monthNumber = month.getMonth() + 1;
  const installments = useStream(useMemo(() => service.streamUpcomingPayments(uid), [service, uid]));
  const transactions = useStream(
    useMemo(() => parts.streamMonthTransactions(uid, year, monthNumber), [parts, uid, year, monthNumber]),
  );
  const imports = useStream(useMemo(() => service.streamCmfImports(uid), [service, uid]));
  const profile = useStream(useMemo(() => service.streamFinancialProfile(uid), [service, uid]));
  return {
    installments: dataOr(installments, none),
    transactions: dataOr(transactions, none),
    imports: dataOr(imports, none),
    declaredMonthlyIncome: dataOr(profile, null)?.declaredMonthlyIncome ?? 0,
  };
}
