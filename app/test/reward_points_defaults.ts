/** The product's default points per event, in their order, as the tests expect them. */
export const DEFAULT_POINTS = {
  ocr_receipt: 50,
  manual_receipt: 20,
  financial_payment_receipt: 30,
  movement: 10,
  savings_goal: 500,
  daily_login: 40,
  identity_verification: 200,
  profile_photo: 200,
  trophy_bronze: 25,
  trophy_silver: 75,
  trophy_gold: 150,
  trophy_diamond: 300,
  trophy_special: 500,
};
