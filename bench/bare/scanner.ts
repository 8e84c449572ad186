// Bare baseline of the scanner's first opening: signed in at load; on the tap, the screen's
// code is fetched as a chunk of its own, shows its headline and reads the user document.
import { bareBackend, signInFromAddress, startButton } from './bare_backend';

const { auth, db } = bareBackend();

void signInFromAddress(auth).then((uid) => {
  startButton('Escanear boleta con IA', () => {
    void import('./scanner_view').then(({ showScanner }) => showScanner(db, uid));
  });
});
