// `npm run admin -- <command>`: backend-only actions on the running local stack.
import { adminAuth, adminFirestore, adminStoredFolders, adminStoredObjects } from './admin_sdk';
import { financialDataLines, financialDataOf } from './admin_financial_data';
import {
  blockUser,
  broadcast,
  latestOutboxCode,
  releasePendingPoints,
  resolveUid,
  sendPush,
  setAiReceiptEnabled,
  setReceiptReaderMode,
  setUserFlag,
  unblockUser,
  BACKEND_FLAGS,
} from './admin_commands';
import { decideAdvanceRequest, decideKycVerification, setAdvanceEnabled } from './admin_advances';
import { devStackSettings } from './stack_settings';

const USAGE = `Usage: npm run admin -- <command>
  block <uid|email> [reason]     block the account (isBlocked)
  security-block <uid|email> [reason]
                                 block the account for security (securityBlocked)
  unblock <uid|email>            lift both blocks
  set <uid|email> <flag> <value> set a backend-only flag: ${Object.keys(BACKEND_FLAGS).join(', ')}
  broadcast <title> <body> [uid] write an inbox entry for everybody (or one user)
  push <uid|email> <title> <body> send a push message to the user's phone (its stored token)
  ai-receipt <uid|email> on|off  send the user's receipts to the backend's reader, or not
  receipt-reader <ok|slow|fail|silent> [delayMs]
                                 how the local receipt reader answers (slow: after delayMs)
  release-points <uid>           release the user's pending reward points that still stand on
                                 something real (scanned receipts once their holding time is
                                 over); reject the others
  outbox <phone>                 print the latest SMS code sent to the number (local only)
  advance-enabled <uid|email> on|off
                                 let the user ask for salary advances, or not
  advance-decide <advanceId> approve|reject [note]
                                 end the review of a request: the plans of the fixed pricing,
                                 or a rejection with the note the user reads
  kyc-decide <uid|email> approve <level> <score>|reject [reason]|expire
                                 decide the user's identity verification
  financial-data <uid|email>     count what the financial-health module holds of the user: its
                                 documents per collection and its stored files`;

async function main(args: string[]): Promise<void> {
  const [command, ...rest] = args;
  const settings = devStackSettings();
  const db = adminFirestore(settings);
  const need = (n: number) => {
    if (rest.length < n) throw new Error(USAGE);
  };
  /** The user the command names, as the uid and as typed. */
  const user = async () => {
    const uid = await resolveUid(adminAuth(settings), rest[0]);
    return { uid, shown: uid === rest[0].trim() ? uid : `${rest[0].trim()} (${uid})` };
  };
  switch (command) {
    case 'block':
    case 'security-block': {
      need(1);
      const { uid, shown } = await user();
      await blockUser(db, uid, {
        reason: rest.slice(1).join(' '),
        security: command === 'security-block',
      });
      console.log(`Usuario ${shown} bloqueado`);
      break;
    }
    case 'unblock': {
      need(1);
      const { uid, shown } = await user();
      await unblockUser(db, uid);
      console.log(`Usuario ${shown} desbloqueado`);
      break;
    }
    case 'set': {
      need(3);
      const { uid, shown } = await user();
      await setUserFlag(db, uid, rest[1], rest[2]);
      console.log(`${rest[1]} = ${rest[2]} para ${shown}`);
      break;
    }
    case 'broadcast':
      need(2);
      console.log(
        `Aviso ${await broadcast(db, { title: rest[0], body: rest[1], targetUserId: rest[2] })} escrito`,
      );
      break;
    case 'push': {
      need(3);
      const sent = await sendPush(db, adminAuth(settings), rest[0], {
        title: rest[1],
        body: rest.slice(2).join(' '),
      });
      console.log(`Push ${sent.messageId} enviado a ${sent.uid}`);
      break;
    }
    case 'ai-receipt': {
      need(2);
      const { uid, shown } = await user();
      const on = await setAiReceiptEnabled(db, uid, rest[1]);
      console.log(`Lectura de boletas con IA ${on ? 'activada' : 'desactivada'} para ${shown}`);
      break;
    }
    case 'receipt-reader': {
      need(1);
      const set = await setReceiptReaderMode(db, rest[0], rest[1]);
      console.log(
        `Lector de boletas en modo ${set.mode}${set.delayMs === undefined ? '' : ` (${set.delayMs} ms)`}`,
      );
      break;
    }
    case 'release-points': {
      need(1);
      const outcome = await releasePendingPoints(db, adminStoredObjects(devStackSettings()), rest[0]);
      console.log(`${outcome.released} puntos liberados`);
      for (const { entryId, points, reason } of outcome.rejected) {
        console.log(`Rechazada ${entryId} (${points} puntos): ${reason}`);
      }
      if (outcome.kept.length > 0) console.log(`Siguen pendientes: ${outcome.kept.join(', ')}`);
      break;
    }
    case 'outbox': {
      need(1);
      const sent = await latestOutboxCode(db, rest[0]);
      console.log(sent ? `Código para ${sent.phone}: ${sent.code}` : `No hay códigos enviados a ${rest[0]}`);
      break;
    }
    case 'advance-enabled': {
      need(2);
      const { uid, shown } = await user();
      const on = await setAdvanceEnabled(db, uid, rest[1]);
      console.log(`Avances ${on ? 'habilitados' : 'deshabilitados'} para ${shown}`);
      break;
    }
    case 'advance-decide': {
      need(2);
      const status = await decideAdvanceRequest(db, rest[0], rest[1], rest.slice(2).join(' '));
      console.log(`Avance ${rest[0]}: ${status}`);
      break;
    }
    case 'kyc-decide': {
      need(2);
      const { uid, shown } = await user();
      const status = await decideKycVerification(db, uid, rest.slice(1));
      console.log(`Verificación de ${shown}: ${status}`);
      break;
    }
    case 'financial-data': {
      need(1);
      const { uid, shown } = await user();
      const held = await financialDataOf(db, adminStoredFolders(settings), uid);
      console.log(`Datos financieros de ${shown}:`);
      for (const line of financialDataLines(held)) console.log(`  ${line}`);
      break;
    }
    default:
      throw new Error(USAGE);
  }
}

main(process.argv.slice(2)).then(
  () => process.exit(0),
  (error) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
