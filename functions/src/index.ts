// The local backend processes. Each endpoint or callable lives in its own file and is
// exported from here.
export { health } from './health';
export { api } from './api/api';
export { generateStatisticsInsights } from './insights/generate_statistics_insights';
export { indicators } from './indicators/indicators';
export { awardProfilePhotoPoints } from './rewards/award_profile_photo_points';
export { readReceiptOnCreate } from './receipts/read_receipt_on_create';
export { releaseDueRewardPoints } from './rewards/scheduled_points_release';
export { syncMyRewardTrophies } from './rewards/sync_my_reward_trophies';
export { requestAdvance } from './advances/request_advance';
export { acceptAdvanceProposal } from './advances/accept_advance_proposal';
export { signAdvance } from './advances/sign_advance';
export { advanceCheckout } from './advances/advance_checkout_page';
export { submitKycVerification } from './kyc/submit_kyc_verification';
export { generateSaverQuiz } from './saver/generate_saver_quiz';
export { analyzeSaverProfile } from './saver/analyze_saver_profile';
export { donationCheckout } from './donations/donation_checkout_page';
export { redeemGiftCard } from './gift_cards/redeem_gift_card';
export { markGiftCardRedeemed } from './gift_cards/mark_gift_card_redeemed';
export { chatWithAssistant } from './assistant/chat_with_assistant';
export {
  financialDiagnosis,
  debtAnalyzer,
  purchaseSimulator,
  investmentEducation,
} from './assistant/quick_analyses';
export { requestCmfAnalysisApproval } from './cmf/request_cmf_analysis_approval';
export { verifyCmfAnalysisApproval } from './cmf/verify_cmf_analysis_approval';
export { analyzeCmfReport } from './cmf/analyze_cmf_report';
export { deleteFinancialData } from './financial_health/delete_financial_data';
