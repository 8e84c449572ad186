// The deployed schedule of the release of held receipt points. Locally a developer runs the
// same release for one user with `npm run admin -- release-points <uid>`.
import { getApps, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions/v2';
import { onSchedule } from 'firebase-functions/v2/scheduler';
import { backendStoredFiles } from '../storage/backend_storage';
import { releaseDuePendingPoints } from './release_due_points';

export const releaseDueRewardPoints = onSchedule(
  { schedule: 'every 60 minutes', timeZone: 'America/Santiago', region: 'us-central1', timeoutSeconds: 540 },
  async () => {
    const deps = { db: getFirestore(getApps()[0] ?? initializeApp()), storedObjects: backendStoredFiles() };
    for (const release of await releaseDuePendingPoints(deps, new Date())) {
      if (release.error !== undefined) logger.error(`Points release of ${release.uid} failed`, release.error);
      else logger.info(`Points release of ${release.uid}`, release.outcome);
    }
  },
);
