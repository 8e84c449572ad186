// What the assistant screen works with, in one place so tests and the app can hand in their own.
import type { ReactNode } from 'react';
import type { CreditCardModel } from '../../models/credit_card_model';
import { backend } from '../../platform/firebase';
import { device } from '../../platform/device';
import { AppSoundService } from '../../services/app_sound_service';
import { callableAssistantBackend, type AssistantBackend } from '../../services/assistant_service';
import { FinancialHealthService } from '../../services/financial_health_service';
import { FirestoreService } from '../../services/firestore_service';
import { NotificationService } from '../../services/notification_service';
import { SavingsGoalsRepository } from '../../services/savings_goals_repository';
import { LazyCreditCardDetailScreen, LazyFinancialCardsScreen } from '../financial_cards/lazy_card_screens';
import type { GoalWriter, MovementWriter, ReminderScheduler } from './proposal_actions';

/** The card screens a payment proposal opens. */
export interface CardPaymentScreens {
  /** The detail of the card the hint names, where it is paid and its proof uploaded. */
  detail(uid: string, card: CreditCardModel): ReactNode;
  /** Every card, when the hint names none. */
  list(): ReactNode;
}

export interface AssistantCollaborators {
  assistant: AssistantBackend;
  /** The signed-in user's id, or null. */
  currentUid(): string | null;
  /** The repository the screen keeps for itself. */
  goalRepository(): GoalWriter;
  /** A movement service made for each registration. */
  movementService(): MovementWriter;
  scheduleReminder: ReminderScheduler;
  /** The user's active cards; a failure counts as none. */
  loadCards(uid: string): Promise<CreditCardModel[]>;
  cardScreens: CardPaymentScreens;
  copyText(text: string): Promise<void>;
  playDelete(): Promise<void>;
  now(): Date;
}

export const defaultAssistantCollaborators: AssistantCollaborators = {
  assistant: callableAssistantBackend,
  currentUid: () => backend().auth.currentUser?.uid ?? null,
  goalRepository: () => new SavingsGoalsRepository(),
  movementService: () => new FirestoreService(),
  scheduleReminder: (options) => NotificationService.scheduleAssistantReminder(options),
  loadCards: (uid) => new FinancialHealthService().getCards(uid),
  cardScreens: {
    detail: (uid, card) => (
      <LazyCreditCardDetailScreen uid={uid} card={card} service={new FinancialHealthService()} />
    ),
    list: () => <LazyFinancialCardsScreen />,
  },
  copyText: (text) => device().clipboard.setText(text),
  playDelete: () => AppSoundService.playDelete(),
  now: () => new Date(),
};
