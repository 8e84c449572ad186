// The local backend processes. Each endpoint or callable lives in its own file and is
// exported from here.
export { health } from './health';
export { api } from './api/api';
export { generateStatisticsInsights } from './insights/generate_statistics_insights';
export { indicators } from './indicators/indicators';
export { awardProfilePhotoPoints } from './rewards/award_profile_photo_points';
export { readReceiptOnCreate } from './receipts/read_receipt_on_create';
export { releaseDueRewardPoints } from './rewards/scheduled_points_release';
