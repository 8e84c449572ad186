// The backend side of the movement form's save: the app's services behind the interfaces the
// save flow asks for.
import type { Firestore } from 'firebase/firestore';
import type { Backend } from '../../platform/firebase';
import { uploadWithinTimeLimit } from '../../services/bounded_backend_calls';
import { CardPurchaseChanges } from '../../services/card_purchase_changes';
import { FinancialHealthService } from '../../services/financial_health_service';
import { FirestoreService } from '../../services/firestore_service';
import type {
  MovementNotifier,
  MovementSaveSteps,
  ReceiptFileStore,
} from '../../services/movement_save_flow';
import { NotificationService } from '../../services/notification_service';
import { RewardPointsService } from '../../services/reward_points_service';

export type MovementSaveCollaborators = Pick<
  MovementSaveSteps,
  'movements' | 'purchases' | 'cards' | 'files' | 'rewards' | 'notifications'
> & { cards: FinancialHealthService };

// One per database, so that the points configuration is read once per 10 minutes, not per form.
const rewardsByDatabase = new WeakMap<Firestore, RewardPointsService>();

function rewardsFor(db: Firestore): RewardPointsService {
  let rewards = rewardsByDatabase.get(db);
  if (!rewards) {
    rewards = new RewardPointsService(db);
    rewardsByDatabase.set(db, rewards);
  }
  return rewards;
}

const notifications: MovementNotifier = {
  showNotification: (notification) => NotificationService.showNotification(notification),
};

/**
 * The collaborators of a form opened now. A new movement may earn points, so their
 * configuration starts loading at once, well before the save needs it.
 */
export function movementSaveCollaborators(
  { db, storage }: Pick<Backend, 'db' | 'storage'>,
  { forNewMovement }: { forNewMovement: boolean },
): MovementSaveCollaborators {
  const rewards = rewardsFor(db);
  if (forNewMovement) rewards.preloadConfig();
  const files: ReceiptFileStore = {
    upload: (path, data, metadata) => uploadWithinTimeLimit(storage, path, data, metadata),
  };
  return {
    movements: new FirestoreService(db),
    purchases: new CardPurchaseChanges(db),
    cards: new FinancialHealthService(db, storage),
    files,
    rewards,
    notifications,
  };
}
