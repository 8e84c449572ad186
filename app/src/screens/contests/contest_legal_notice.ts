/** The notice under a contest's prize and in its terms summary. */
export const CONTEST_LEGAL_NOTICE =
  'Promoción válida en Chile. Participación sujeta a bases legales informadas en esta aplicación.';
