// Bare baseline of the movement list: the same first-page query, live, then the next pages
// one by one (startAfter) as the end of the page comes near; every row stays in the page.
import {
  doc,
  getDocs,
  limit,
  onSnapshot,
  query,
  startAfter,
  type QueryDocumentSnapshot,
} from 'firebase/firestore';
import { bareBackend, movementsOf, signInFromAddress, startButton } from './bare_backend';
import { rowOf } from './rows';

// The app's page sizes: a first page, then larger ones.
const FIRST_PAGE = 50;
const NEXT_PAGE = 250;
const LOAD_AHEAD_PX = 1200;

const { auth, db } = bareBackend();
const uid = await signInFromAddress(auth);
const base = movementsOf(db, uid);
// The app follows the user document before any list is opened; so does this page.
await new Promise<void>((resolve) => onSnapshot(doc(db, 'users', uid), () => resolve()));

startButton('Abrir lista', () => {
  const list = document.createElement('ul');
  list.setAttribute('aria-label', 'Lista de movimientos');
  const head = document.createElement('div');
  const tail = document.createElement('div');
  list.append(head, tail);
  document.getElementById('root')!.replaceChildren(list);

  let headCount = 0;
  let last: QueryDocumentSnapshot | null = null;
  let loading = false;
  let more = true;
  let tailCount = 0;

  onSnapshot(query(base, limit(FIRST_PAGE)), (snap) => {
    headCount = snap.docs.length;
    head.replaceChildren(...snap.docs.map((d, i) => rowOf(d.data(), i + 1)));
    if (last === null) {
      last = snap.docs.at(-1) ?? null;
      more = snap.docs.length === FIRST_PAGE;
    }
  });

  const loadNext = async () => {
    if (loading || !more || last === null) return;
    loading = true;
    const snap = await getDocs(query(base, startAfter(last), limit(NEXT_PAGE)));
    const from = headCount + tailCount;
    tail.append(...snap.docs.map((d, i) => rowOf(d.data(), from + i + 1)));
    tailCount += snap.docs.length;
    last = snap.docs.at(-1) ?? last;
    more = snap.docs.length === NEXT_PAGE;
    loading = false;
  };

  addEventListener('scroll', () => {
    if (scrollY + innerHeight > document.documentElement.scrollHeight - LOAD_AHEAD_PX) void loadNext();
  });
});
