// Bare baseline of saving a movement: a raw upload of the receipt (when there is one), then
// addDoc of the same document, timed until the live list shows it.
import { addDoc, collection, limit, onSnapshot, query, serverTimestamp, Timestamp } from 'firebase/firestore';
import { getDownloadURL, ref, uploadBytes } from 'firebase/storage';
import { bareBackend, movementsOf, signInFromAddress } from './bare_backend';
import { rowOf } from './rows';

const { auth, db, storage } = bareBackend();
const uid = await signInFromAddress(auth);
const list = document.createElement('ul');
list.setAttribute('aria-label', 'Lista de movimientos');
document.getElementById('root')!.replaceChildren(list);
onSnapshot(query(movementsOf(db, uid), limit(50)), (snap) => {
  list.replaceChildren(...snap.docs.map((d, i) => rowOf(d.data(), i + 1)));
});

declare global {
  interface Window {
    bareSave(movement: { amount: number; description: string; receipt: Uint8Array | null }): Promise<void>;
  }
}

window.bareSave = async ({ amount, description, receipt }) => {
  let imageUrl: string | null = null;
  if (receipt) {
    const file = ref(storage, `receipts/${uid}/${Date.now()}.jpg`);
    await uploadBytes(file, receipt, {
      contentType: 'image/jpeg',
      customMetadata: { documentKind: 'purchase_receipt' },
    });
    imageUrl = await getDownloadURL(file);
  }
  await addDoc(collection(db, 'transactions'), {
    uid,
    type: 'expense',
    category: 'Comida',
    description,
    amount,
    date: Timestamp.now(),
    imageUrl,
    createdAt: serverTimestamp(),
  });
};
