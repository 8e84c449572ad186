// What the receipt scanner and its review work with. Screens are given these in one optional
// prop; without it a screen makes the app's services once, when it opens, and uses the phone's ports.
import { device } from '../../platform/device';
import type { CameraPermission } from '../../platform/device/camera_permission';
import type { ImagePicker } from '../../platform/device/image_picker';
import { ReceiptAiService } from '../../services/receipt_ai_service';
import { ReceiptOcrService } from '../../services/receipt_ocr_service';
import { ReceiptRepository } from '../../services/receipt_repository';

export type ReceiptStore = Pick<
  ReceiptRepository,
  'getAccountStatus' | 'confirmReceiptAndCreateExpense' | 'confirmReceiptWithAi'
>;

export interface ReceiptReviewCollaborators {
  repository: ReceiptStore;
}

export interface ReceiptScannerCollaborators extends ReceiptReviewCollaborators {
  aiService: Pick<ReceiptAiService, 'createPendingReceipt' | 'waitForProcessing'>;
  ocrService: Pick<ReceiptOcrService, 'scanImage'>;
  imagePicker: ImagePicker;
  cameraPermission: CameraPermission;
}

export function defaultReceiptScannerCollaborators(): ReceiptScannerCollaborators {
  return {
    aiService: new ReceiptAiService(),
    ocrService: new ReceiptOcrService(),
    repository: new ReceiptRepository(),
    imagePicker: device().imagePicker,
    cameraPermission: device().cameraPermission,
  };
}

export function defaultReceiptReviewCollaborators(): ReceiptReviewCollaborators {
  return { repository: new ReceiptRepository() };
}
