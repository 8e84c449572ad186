// The bare scanner: its headline, and the user document read for the account's status.
import { doc, getDoc, type Firestore } from 'firebase/firestore';

export function showScanner(db: Firestore, uid: string): void {
  const headline = document.createElement('h2');
  headline.textContent = 'Escanea boletas y registra gastos rápido';
  document.getElementById('root')!.replaceChildren(headline);
  void getDoc(doc(db, 'users', uid));
}
