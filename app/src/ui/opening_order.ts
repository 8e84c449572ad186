// Dialogs, sheets and snack bars draw their opening stamps from one counter, so a snack bar can
// tell whether a dialog or sheet was opened after it.
let last = 0;

export function nextOpeningStamp(): number {
  return ++last;
}
