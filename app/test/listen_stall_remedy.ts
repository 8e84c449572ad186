// Now and then, more often on a loaded machine, the Firestore emulator sends a client a frame it
// cannot read ("RESOURCE_EXHAUSTED: Received message larger than max"). The SDK takes that for an
// overloaded backend and waits 30 to 90 seconds before it listens again, longer than any test
// waits. The tests' clients restart their connection at once instead, and their listeners are
// answered again within moments.
import { onLog } from 'firebase/app';
import { disableNetwork, enableNetwork, type Firestore } from 'firebase/firestore';

const UNREADABLE_FRAME = 'Received message larger than max';
const clients = new Set<Firestore>();
let watching = false;

async function restart(db: Firestore): Promise<void> {
  try {
    await disableNetwork(db);
    await enableNetwork(db);
  } catch {
    // A client its test is deleting has nothing left to restart.
  }
}

/** Restarts `db`'s connection whenever a client of this test file got an unreadable frame. */
export function restartAfterUnreadableFrames(db: Firestore): () => void {
  if (!watching) {
    watching = true;
    // The log does not say which client got the frame; restarting the others costs nothing.
    onLog(
      (entry) => {
        if (entry.type === '@firebase/firestore' && entry.message.includes(UNREADABLE_FRAME)) {
          for (const client of clients) void restart(client);
        }
      },
      { level: 'error' },
    );
  }
  clients.add(db);
  return () => clients.delete(db);
}
