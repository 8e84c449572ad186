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
  setAssistantMode,
  setReceiptReaderMode,
  setRewardStatus,
  setUserFlag,
  unblockUser,
  BACKEND_FLAGS,
} from './admin_commands';
import { publishDiscount } from './admin_discounts';
import { GIFT_CARD_OFFER_USAGE, parseGiftCardOffer, publishGiftCardOffer } from './admin_gift_cards';
import { drawContest, publishContest } from './admin_contests';
import {
  decideAdvanceRequest,
  decideKycVerification,
  setAdvanceEnabled,
  setAdvanceReviewMode,
} from './admin_advances';
import {
  latestCmfApprovalMail,
  readBetaConfig,
  setBetaNotice,
  setBetaSwitch,
  setBetaUser,
  writeSampleCmfReport,
} from './admin_financial_health';
import { devStackSettings } from './stack_settings';

/**
 * This text is also the message of the errors thrown for an unknown command or too few arguments.
 * The flag names and the gift-card line come from the modules that own them; the other entries are
 * typed by hand, so a command added to or changed in the switch has to be changed here too.
 */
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
  assistant <ok|slow|fail> [delayMs]
                                 how the local assistant answers (slow: after delayMs; fail:
                                 every call refused as unavailable)
  release-points <uid>           release the user's pending reward points that still stand on
                                 something real (scanned receipts once their holding time is
                                 over); reject the others
  outbox <phone>                 print the latest SMS code sent to the number (local only)
  advance-enabled <uid|email> on|off
                                 let the user ask for salary advances, or not
  advance-review manual|auto [delayMs]
                                 how the stack reviews the requests made from now on: by
                                 advance-decide, or approved by itself after the delay
  advance-decide <advanceId> approve|reject [note]
                                 end the review of a request: the plans of the fixed pricing,
                                 or a rejection with the note the user reads
  kyc-decide <uid|email> approve <level> <score>|reject [reason]|expire
                                 decide the user's identity verification
  discount <category> <title> [merchant] [description] [url] [imageUrl]
                                 publish a discount of the month for every user
  ${GIFT_CARD_OFFER_USAGE}
                                 publish an active gift-card offer; it costs one point per 10
                                 pesos of its amount (or of --valor-pesos)
  contest-publish <id> <title> [key=value ...]
                                 publish a contest (or replace one not drawn yet); keys:
                                 description, prizeTitle, prizeAmount, prizeImageUrl, termsUrl,
                                 startDate, endDate, drawDate, claimDeadline (ISO dates, local
                                 time), maxWinners, isFree, status (default active)
  contest-draw <id>              draw the contest's winners and publish them
  reward-status <uid|email> <status>
                                 active lets the user redeem points; another word (restricted,
                                 ...) stops redemptions
  financial-beta show            print the financial-health beta configuration
  financial-beta <switch> on|off turn a switch of the beta on or off (enabled, allowAllUsers,
                                 cmfImportEnabled, aiAnalysisEnabled, adminPanelConnectionReady)
  financial-beta allow|disallow <uid|email>
                                 admit the user to the beta while it is not open to all, or not
  financial-beta notice <text>   set the beta's notice (kept for the back office)
  mail-outbox <uid|email>        print the latest credit-report approval code mailed to the user
                                 (local only)
  cmf-sample <file.pdf> [clean|damaged|no_debts|garbled]
                                 write a sample credit report PDF to try the module with
  financial-data <uid|email>     count what the financial-health module holds of the user: its
                                 documents per collection and its stored files`;

/**
 * Arguments are read by position: `rest[0]` is the word after the command. Commands check their
 * argument count first, then look up the user if they name one, then act and print the outcome. A
 * failure in a step rejects the promise, so the success message after it is not printed.
 */
async function main(args: string[]): Promise<void> {
  const [command, ...rest] = args;
  const settings = devStackSettings();
  const db = adminFirestore(settings);
  // Counts the arguments without looking at them, so an empty quoted argument passes. It has to
  // run before `user()`, which trims `rest[0]` and relies on it being there.
  const need = (n: number) => {
    if (rest.length < n) throw new Error(USAGE);
  };
  /** The user the command names, as the uid and as typed. */
  const user = async () => {
    // A function and not a value, so that the lookup is made just for commands that name a user.
    // It reads `rest[0]`, which fits only commands with the user as their first argument.
    const uid = await resolveUid(adminAuth(settings), rest[0]);
    // A typed uid is shown once; an email is shown with the uid found for it in parentheses. The
    // trim keeps stray spaces around a uid from making it appear twice.
    return { uid, shown: uid === rest[0].trim() ? uid : `${rest[0].trim()} (${uid})` };
  };
  switch (command) {
    case 'block':
    case 'security-block': {
      need(1);
      const { uid, shown } = await user();
      // Both commands share this path and differ only in the `security` value. The words after the
      // user are joined, so a reason needs no quotes: `block u1 too many claims` gives "too many
      // claims". With no reason the value is an empty string, not undefined.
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
      // The value is handed over as typed text, and the message below repeats that text, not what
      // was stored.
      await setUserFlag(db, uid, rest[1], rest[2]);
      console.log(`${rest[1]} = ${rest[2]} para ${shown}`);
      break;
    }
    case 'broadcast':
      need(2);
      // Title and body are one argument each, so they need quotes when they hold spaces; an
      // unquoted second word of the body would land in `targetUserId`. That third argument is
      // passed on without a lookup here, so it is to be a uid.
      console.log(
        `Aviso ${await broadcast(db, { title: rest[0], body: rest[1], targetUserId: rest[2] })} escrito`,
      );
      break;
    case 'push': {
      need(3);
      // The user goes on as typed, together with the auth client, and the uid to print comes back
      // in the answer. The body is the last argument, so its words are joined and need no quotes.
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
      // The delay is optional and is passed on as text. The message compares it with undefined and
      // not by truthiness, so that a delay of 0 is still printed as "(0 ms)".
      const set = await setReceiptReaderMode(db, rest[0], rest[1]);
      console.log(
        `Lector de boletas en modo ${set.mode}${set.delayMs === undefined ? '' : ` (${set.delayMs} ms)`}`,
      );
      break;
    }
    case 'assistant': {
      need(1);
      const set = await setAssistantMode(db, rest[0], rest[1]);
      console.log(`Asistente en modo ${set.mode}${set.delayMs === undefined ? '' : ` (${set.delayMs} ms)`}`);
      break;
    }
    case 'release-points': {
      need(1);
      // `rest[0]` is used directly as the uid, with no lookup by email. The outcome has three
      // parts: the sum released, the entries rejected with their reasons, and the ids still
      // pending, which are printed only when there are some.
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
      // Finding no code is an answer and not an error: the message says so and the process still
      // ends with 0.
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
    case 'advance-review': {
      need(1);
      // Without a delay the stored one is kept: after `advance-review auto 250`, a plain
      // `advance-review manual` leaves 250 in place. The message therefore shows the delay only in
      // auto mode, although a manual setting can hold one too.
      const set = await setAdvanceReviewMode(db, rest[0], rest[1]);
      console.log(
        set.mode === 'auto'
          ? `Revisión automática de avances (${set.delayMs} ms)`
          : 'Revisión de avances a mano (advance-decide)',
      );
      break;
    }
    case 'advance-decide': {
      need(2);
      // The remaining words become the note, which is used for a rejection and dropped for an
      // approval. A request that is no longer waiting for review makes this throw, so no status is
      // printed for it.
      const status = await decideAdvanceRequest(db, rest[0], rest[1], rest.slice(2).join(' '));
      console.log(`Avance ${rest[0]}: ${status}`);
      break;
    }
    case 'kyc-decide': {
      need(2);
      const { uid, shown } = await user();
      // Dropping the user leaves the verdict and its values: `kyc-decide u1 approve 2 85` passes
      // on `approve`, `2`, `85`. The check above only ensures that there is a verdict; how many
      // values it takes is checked by the parser, after the user was looked up.
      const status = await decideKycVerification(db, uid, rest.slice(1));
      console.log(`Verificación de ${shown}: ${status}`);
      break;
    }
    case 'discount': {
      need(2);
      // Optional values are told apart by position alone, so giving a url means also giving a
      // merchant and a description, if only as empty quotes. Those left off at the end are
      // undefined.
      const [category, title, merchant, description, url, imageUrl] = rest;
      const id = await publishDiscount(db, { category, title, merchant, description, url, imageUrl });
      console.log(`Descuento ${id} publicado`);
      break;
    }
    case 'gift-card': {
      need(2);
      // Parsing comes before the publish call, so arguments the parser refuses publish nothing.
      const { id, pointsCost } = await publishGiftCardOffer(db, parseGiftCardOffer(rest));
      console.log(`Tarjeta ${id} publicada por ${pointsCost} puntos`);
      break;
    }
    case 'contest-publish': {
      need(2);
      await publishContest(db, rest[0], rest[1], rest.slice(2));
      console.log(`Concurso ${rest[0]} publicado`);
      break;
    }
    case 'contest-draw': {
      need(1);
      const { participants, winners } = await drawContest(db, rest[0]);
      console.log(`Concurso ${rest[0]}: ${winners.length} ganadores de ${participants} participantes`);
      for (const uid of winners) console.log(`Ganador: ${uid}`);
      break;
    }
    case 'reward-status': {
      need(2);
      const { uid, shown } = await user();
      const status = await setRewardStatus(db, uid, rest[1]);
      console.log(`rewardStatus = ${status} para ${shown}`);
      break;
    }
    case 'financial-beta': {
      need(1);
      // The first word is an action or the name of a switch. Words other than the four tested
      // below are taken as a switch name, so a new action needs its own branch ahead of the final
      // `else`.
      const [action, ...values] = rest;
      if (action === 'show') {
        // With no configuration, `JSON.stringify` would get undefined and return undefined; the
        // null makes the output valid JSON.
        console.log(JSON.stringify((await readBetaConfig(db)) ?? null, null, 2));
      } else if (action === 'allow' || action === 'disallow') {
        // `need(1)` counted only the action, so its value is checked here. `user()` does not fit
        // either, since `rest[0]` is the action and the user comes after it.
        if (values.length < 1) throw new Error(USAGE);
        const uid = await resolveUid(adminAuth(settings), values[0]);
        await setBetaUser(db, uid, action === 'allow');
        console.log(
          `${uid} ${action === 'allow' ? 'admitido en' : 'retirado de'} la beta de salud financiera`,
        );
      } else if (action === 'notice') {
        // No text is required: `financial-beta notice` alone sets the notice to an empty string.
        await setBetaNotice(db, values.join(' '));
        console.log('Aviso de la beta actualizado');
      } else {
        if (values.length < 1) throw new Error(USAGE);
        const on = await setBetaSwitch(db, action, values[0]);
        console.log(`${action} = ${on} en la beta de salud financiera`);
      }
      break;
    }
    case 'mail-outbox': {
      need(1);
      const { uid, shown } = await user();
      const sent = await latestCmfApprovalMail(db, uid);
      console.log(
        sent ? `Código para ${sent.to}: ${sent.code}` : `No hay códigos enviados por correo a ${shown}`,
      );
      break;
    }
    case 'cmf-sample': {
      need(1);
      console.log(`Informe de ejemplo escrito en ${await writeSampleCmfReport(rest[0], rest[1])}`);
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
    // Running with no command ends here as well, since `command` is then undefined.
    default:
      throw new Error(USAGE);
  }
}

// The first two entries of `argv` are the Node binary and the script. Both outcomes exit
// explicitly, so open connections cannot keep the process waiting, and a failure gives scripts a
// non-zero code.
main(process.argv.slice(2)).then(
  () => process.exit(0),
  (error) => {
    // Only the message is printed, without a stack, which keeps the usage text readable when it is
    // the error.
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
