// The two flows of the import panel: importing a report PDF (consent, permission switches, file,
// upload, registration) and approving an import's analysis by e-mailed code and running it.
// Every backend failure ends its flow with a message saying why; what was written stays, and an
// import left unanalysed is offered again by the panel.
import { BehaviorSubject } from 'rxjs';
import type { CmfAiConsentModel } from '../../models/cmf_ai_consent_model';
import type { CmfAnalysisApprovalRequest, CmfImportModel } from '../../models/cmf_import_model';
import type { PickedFile } from '../../platform/device/image_picker';
import { backendFunctionMessage } from '../../utils/backend_function_message';
import { dayMonthYear } from '../../utils/date_texts';
import { errorText, firebaseErrorCode } from '../../utils/errors';
import type { CmfConsentSwitches, CmfService } from './cmf_module_parts';

/** What the flows need of the panel and of the phone. */
export interface CmfFlowContext {
  uid: string;
  service: CmfService;
  /** Whether the panel is still shown. */
  isShown(): boolean;
  snack(text: string): void;
  /** The consent screen; undefined when the user leaves it without accepting. */
  askForConsent(): Promise<CmfAiConsentModel | undefined>;
  /** A single PDF; null when the user cancels. */
  pickPdf(): Promise<PickedFile[] | null>;
  /** Whether the picker would open now (see `FilePicker.canOpenNow`). */
  canPickNow(): boolean;
  /** A tap that lets the picker open; true to go on. */
  confirmPickPdf(): Promise<boolean>;
  confirmSimilarFile(): Promise<boolean>;
  /** Answers the function that closes it. */
  openImportProgress(fraction: BehaviorSubject<number>, status: BehaviorSubject<string>): () => void;
  askCode(request: CmfAnalysisApprovalRequest): Promise<string | undefined>;
  openAnalysisProgress(fraction: BehaviorSubject<number>): () => void;
}

/** What the panel showed when the user asked to import. */
export interface CmfImportSituation {
  switches: CmfConsentSwitches;
  newest: CmfImportModel | null;
  latestConsent: CmfAiConsentModel | null;
}

/** A refused backend call by its message (its code when it has none); anything else by its text. */
export function failureMessage(error: unknown): string {
  const code = firebaseErrorCode(error) ?? '';
  return backendFunctionMessage(error, code.replace(/^functions\//, '')) ?? errorText(error);
}

function fileNameOf(file: PickedFile): string {
  return file.path.split(/[\\/]/).pop() ?? '';
}

/** Ends quietly when the picker is already open; any other picker failure ends the flow. */
async function pickOnePdf(context: CmfFlowContext): Promise<PickedFile | null> {
  let picked: PickedFile[] | null;
  try {
    picked = await context.pickPdf();
  } catch (error) {
    if ((error as { code?: unknown } | null)?.code === 'already_active') return null;
    throw error;
  }
  const file = picked?.[0];
  return file && file.path !== '' ? file : null;
}

const UNREADABLE_REPORT =
  'el PDF no se pudo leer como informe CMF. Revisa el detalle del último informe importado.';

export async function importCmfPdf(context: CmfFlowContext, situation: CmfImportSituation): Promise<void> {
  const { uid, service } = context;
  const { newest } = situation;
  if (newest?.isAnalyzing) {
    context.snack('Hay un informe CMF en análisis. Espera a que termine.');
    return;
  }
  if (newest && !newest.canUpdateWeekly) {
    context.snack(
      `La próxima actualización CMF estará disponible el ${dayMonthYear(newest.nextWeeklyUpdateAt)}.`,
    );
    return;
  }
  let consent = situation.latestConsent;
  if (!consent) {
    if (!context.isShown()) return;
    consent = (await context.askForConsent()) ?? null;
    if (!consent) return;
  }
  try {
    await service.updateConsent(uid, situation.switches.copyWith({ cmfReport: true, aiAnalysis: true }));
  } catch (error) {
    if (context.isShown()) context.snack(`No se pudo activar el permiso CMF + IA: ${failureMessage(error)}`);
    return;
  }
  // After the consent screen and its writes the user's tap may be too long ago for the picker
  // to open: a tap of their own lets it open.
  if (!context.canPickNow()) {
    if (!context.isShown() || !(await context.confirmPickPdf())) return;
  }
  const file = await pickOnePdf(context);
  if (!file) return;
  const fileName = fileNameOf(file);
  const fileSizeBytes = await file.length();
  if (newest && newest.fileName === fileName && newest.fileSizeBytes === fileSizeBytes) {
    if (!context.isShown()) return;
    if (!(await context.confirmSimilarFile())) return;
  }

  const fraction = new BehaviorSubject(0);
  const status = new BehaviorSubject('Subiendo PDF...');
  const closeProgress = context.isShown() ? context.openImportProgress(fraction, status) : () => undefined;
  try {
    const fileUrl = await service.uploadFinancialDocument({
      uid,
      kind: 'cmf_reports',
      file,
      extension: 'pdf',
      contentType: 'application/pdf',
      onProgress: (value) => fraction.next(value),
    });
    const cmfImportId = await service.registerCmfImport({
      cmfAiConsentId: consent.id,
      fileName,
      fileSizeBytes,
      fileUrl,
      uid,
    });
    status.next('PDF guardado...');
    fraction.next(1);
    closeProgress();
    if (context.isShown()) await approveAndAnalyzeCmfImport(context, cmfImportId);
  } catch (error) {
    closeProgress();
    if (context.isShown()) context.snack(`No se pudo importar el PDF: ${failureMessage(error)}`);
  } finally {
    fraction.complete();
    status.complete();
  }
}

export async function approveAndAnalyzeCmfImport(
  context: CmfFlowContext,
  cmfImportId: string,
): Promise<void> {
  const { service } = context;
  let request: CmfAnalysisApprovalRequest;
  try {
    request = await service.requestCmfAnalysisApproval(cmfImportId);
  } catch (error) {
    if (context.isShown()) context.snack(`No se pudo enviar el código: ${failureMessage(error)}`);
    return;
  }
  if (!context.isShown()) return;
  const code = (await context.askCode(request))?.trim() ?? '';
  if (code === '') return;
  try {
    await service.verifyCmfAnalysisApproval({ approvalId: request.approvalId, cmfImportId, code });
  } catch (error) {
    if (context.isShown()) context.snack(`Código no aprobado: ${failureMessage(error)}`);
    return;
  }

  const fraction = new BehaviorSubject(0.15);
  const closeProgress = context.isShown() ? context.openAnalysisProgress(fraction) : () => undefined;
  try {
    fraction.next(0.45);
    const status = await service.analyzeCmfImport(cmfImportId);
    fraction.next(1);
    closeProgress();
    // A report the backend could not read ends "failed" without the call failing: never say
    // it was analysed.
    if (context.isShown()) {
      context.snack(
        status === 'failed'
          ? `No se pudo analizar el informe: ${UNREADABLE_REPORT}`
          : 'Informe CMF analizado.',
      );
    }
  } catch (error) {
    closeProgress();
    if (context.isShown()) context.snack(`No se pudo analizar el informe: ${failureMessage(error)}`);
  } finally {
    fraction.complete();
  }
}
