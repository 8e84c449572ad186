// The local backend processes. Each endpoint or callable lives in its own file and is
// exported from here.
export { health } from './health';
export { api } from './api/api';
export { generateStatisticsInsights } from './insights/generate_statistics_insights';
export { indicators } from './indicators/indicators';
export { awardProfilePhotoPoints } from './rewards/award_profile_photo_points';
export { readReceiptOnCreate } from './receipts/read_receipt_on_create';
export { releaseDueRewardPoints } from './rewards/scheduled_points_release';
export { requestAdvance } from './advances/request_advance';
export { acceptAdvanceProposal } from './advances/accept_advance_proposal';
export { signAdvance } from './advances/sign_advance';
export { advanceCheckout } from './advances/advance_checkout_page';
export { submitKycVerification } from './kyc/submit_kyc_verification';
export { deleteFinancialData } from './financial_health/delete_financial_data';
