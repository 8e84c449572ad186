// Bare baseline of the cold start: the backend handles at load, then, on the tap, the sign-in
// and the home's queries (the user document and the month's movements) with the balance shown.
import { doc, onSnapshot, query, Timestamp, where } from 'firebase/firestore';
import { signInWithEmailAndPassword } from 'firebase/auth';
import { bareBackend, movementsOf, startButton } from './bare_backend';
import { wholeAmountText } from '../../app/src/utils/whole_amount';

const { auth, db } = bareBackend();
const params = new URLSearchParams(location.search);

startButton('Entrar', () => {
  void (async () => {
    const { user } = await signInWithEmailAndPassword(auth, params.get('email')!, params.get('password')!);
    const now = new Date();
    const start = new Date(now.getFullYear(), now.getMonth(), 1);
    const end = new Date(now.getFullYear(), now.getMonth() + 1, 1);
    onSnapshot(doc(db, 'users', user.uid), () => undefined);
    const month = query(
      movementsOf(db, user.uid),
      where('date', '>=', Timestamp.fromDate(start)),
      where('date', '<', Timestamp.fromDate(end)),
    );
    onSnapshot(month, (snap) => {
      let balance = 0;
      for (const d of snap.docs) {
        const data = d.data();
        balance += data.type === 'income' ? Number(data.amount) : -Number(data.amount);
      }
      const shown = document.createElement('p');
      shown.textContent = `$${wholeAmountText(balance)}`;
      document.getElementById('root')!.replaceChildren(shown);
    });
  })();
});
