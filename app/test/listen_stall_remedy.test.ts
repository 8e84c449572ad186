// A listener whose stream gets a frame it cannot read is answered again within the tests' wait,
// not after the SDK's 30 to 90 seconds. The frame is spoilt on purpose by a proxy between the
// client and the test stack's Firestore emulator.
import net from 'node:net';
import { deleteApp } from 'firebase/app';
import { createUserWithEmailAndPassword } from 'firebase/auth';
import { doc, onSnapshot } from 'firebase/firestore';
import { afterEach, expect, it } from 'vitest';
import { createBackend } from '../src/platform/firebase';
import { adminDb } from './admin';
import { requireEmulatorEnv } from './emulator_env';
import { restartAfterUnreadableFrames } from './listen_stall_remedy';
import { testSettings, uniqueId } from './test_backend';
import { eventually } from './waiting';

/** Relays a client to the emulator; once armed, spoils the gRPC length of the next data frame it sends back. */
function spoilingProxy(host: string, port: number) {
  const sockets = new Set<net.Socket>();
  const state = { armed: false, spoilt: false };
  const server = net.createServer((client) => {
    const emulator = net.connect(port, host);
    sockets.add(client).add(emulator);
    client.pipe(emulator);
    let pending = Buffer.alloc(0);
    emulator.on('data', (chunk) => {
      pending = Buffer.concat([pending, chunk]);
      const frames: Buffer[] = [];
      // HTTP/2 frames: a 3-byte length, type, flags, a 4-byte stream id, then the payload.
      while (pending.length >= 9 && pending.length >= 9 + pending.readUIntBE(0, 3)) {
        const frame = Buffer.from(pending.subarray(0, 9 + pending.readUIntBE(0, 3)));
        pending = pending.subarray(frame.length);
        const isData = frame[3] === 0 && frame.length >= 14;
        if (isData && state.armed && !state.spoilt) {
          frame.writeUInt32BE(0xbe020ab7, 10);
          state.spoilt = true;
        }
        frames.push(frame);
      }
      client.write(Buffer.concat(frames));
    });
    for (const [a, b] of [
      [client, emulator],
      [emulator, client],
    ]) {
      a.on('error', () => b.destroy());
      a.on('close', () => b.destroy());
    }
  });
  return {
    state,
    listen: () =>
      new Promise<number>((resolve) =>
        server.listen(0, host, () => resolve((server.address() as net.AddressInfo).port)),
      ),
    close() {
      for (const socket of sockets) socket.destroy();
      server.close();
    },
  };
}

const cleanups: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

it('answers a listener again soon after its stream got an unreadable frame', async () => {
  const env = requireEmulatorEnv();
  const proxy = spoilingProxy(env.host, env.firestorePort);
  const proxyPort = await proxy.listen();
  cleanups.push(() => proxy.close());
  const base = testSettings();
  const client = createBackend({
    name: uniqueId('spoilt-'),
    settings: { ...base, emulators: { ...base.emulators, firestorePort: proxyPort } },
    persistence: false,
  });
  cleanups.push(() => deleteApp(client.app));
  cleanups.push(restartAfterUnreadableFrames(client.db));
  const { user } = await createUserWithEmailAndPassword(
    client.auth,
    `${uniqueId('spoilt')}@example.com`,
    'secreto123',
  );

  const heard: { note: unknown; fromServer: boolean }[] = [];
  const stop = onSnapshot(doc(client.db, `users/${user.uid}`), { includeMetadataChanges: true }, (snapshot) =>
    heard.push({ note: snapshot.get('note'), fromServer: !snapshot.metadata.fromCache }),
  );
  cleanups.push(stop);
  await eventually(() => expect(heard.some((h) => h.fromServer)).toBe(true));

  // The change the backend sends next is what the client cannot read.
  proxy.state.armed = true;
  await adminDb().doc(`users/${user.uid}`).set({ note: 'escuchado' });
  await eventually(() => expect(proxy.state.spoilt).toBe(true));
  await eventually(() => expect(heard).toContainEqual({ note: 'escuchado', fromServer: true }));
});
