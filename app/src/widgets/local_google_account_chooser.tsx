// The Google account picker of the local build. There is no Google here: the user types (or
// picks from the ones used before) an e-mail and a name, and the chooser makes the id token
// the Auth emulator takes in place of Google's signed one, plain JSON claims.
import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import AccountCircle from '@mui/icons-material/AccountCircle';
import Badge from '@mui/icons-material/Badge';
import MailOutline from '@mui/icons-material/MailOutlined';
import { device } from '../platform/device';
import {
  GoogleSignInException,
  type GoogleAccount,
  type GoogleSignInPlatform,
} from '../services/google_auth_service';
import { AppTextField } from '../ui/app_text_field';
import { showDialog } from '../ui/dialogs';
import { AppInputFormatters } from '../utils/app_input_formatters';

/**
 * Both what the dialog closes with and what is stored between sign-ins; an empty `name` means none
 * was given.
 */
export interface LocalGoogleProfile {
  email: string;
  name: string;
}

/**
 * Holds a JSON list of profiles, the most recently used first.
 */
const rememberedKey = 'local_google_accounts';
const maxRemembered = 5;

/** The claims the Auth emulator reads from a fake Google id token. */
export function localGoogleIdToken(profile: {
  sub: string;
  email: string;
  name?: string | null;
  picture?: string | null;
}) {
  // Optional claims are left out when null or empty, so a profile without a name yields just
  // `sub`, `email` and `email_verified`.
  const claims: Record<string, unknown> = { sub: profile.sub, email: profile.email, email_verified: true };
  if (profile.name) claims.name = profile.name;
  if (profile.picture) claims.picture = profile.picture;
  return JSON.stringify(claims);
}

/** The same e-mail always gives the same Google id, so it is the same Google account each time. */
export function localGoogleAccount(profile: LocalGoogleProfile): GoogleAccount {
  const email = profile.email.trim().toLowerCase();
  const name = profile.name.trim();
  const sub = `local-${email}`;
  // `id` and the token's `sub` must stay the same string. A blank name becomes null here, while
  // the token simply omits it.
  return {
    id: sub,
    email,
    displayName: name === '' ? null : name,
    photoUrl: null,
    idToken: localGoogleIdToken({ sub, email, name }),
  };
}

function looksLikeEmail(text: string): boolean {
  return /^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(text.trim());
}

/**
 * Does not reject: a failed read, broken JSON or a value that is not a list gives an empty list,
 * and malformed entries are dropped one by one. Bad stored data therefore cannot keep the dialog
 * from opening.
 */
async function readRemembered(): Promise<LocalGoogleProfile[]> {
  try {
    const raw = await device().preferences.getString(rememberedKey);
    const parsed: unknown = raw ? JSON.parse(raw) : [];
    if (!Array.isArray(parsed)) return [];
    return parsed.filter(
      (p): p is LocalGoogleProfile =>
        typeof p === 'object' && p !== null && typeof p.email === 'string' && typeof p.name === 'string',
    );
  } catch {
    return [];
  }
}

/**
 * Moves the profile to the front. An older entry with the same e-mail is removed, so a changed
 * name replaces the old one, and a sixth account pushes out the one unused for longest.
 */
async function remember(profile: LocalGoogleProfile, before: LocalGoogleProfile[]): Promise<void> {
  const others = before.filter((p) => p.email.toLowerCase() !== profile.email.toLowerCase());
  const next = [profile, ...others].slice(0, maxRemembered);
  // A failed write is swallowed; otherwise `authenticate` would reject although the user had
  // chosen an account.
  await device()
    .preferences.setString(rememberedKey, JSON.stringify(next))
    .catch(() => undefined);
}

function ChooserBody({
  remembered,
  close,
}: {
  remembered: LocalGoogleProfile[];
  /**
   * Called without a profile to cancel.
   */
  close: (profile?: LocalGoogleProfile) => void;
}) {
  // The latest account prefills the fields. Initial state is read only on the first render, which
  // suffices because the list is loaded before the dialog opens.
  const [email, setEmail] = useState(remembered[0]?.email ?? '');
  const [name, setName] = useState(remembered[0]?.name ?? '');
  const valid = looksLikeEmail(email);
  // The text fields submit through here too, bypassing the disabled button, so validity is checked
  // again.
  const submit = () => {
    if (valid) close({ email: email.trim().toLowerCase(), name: name.trim() });
  };
  return (
    <>
      <DialogTitle>Elige una cuenta de Google</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ mb: 2 }}>
          Versión local: la cuenta se crea en el emulador, sin pasar por Google.
        </DialogContentText>
        {remembered.length > 0 && (
          <List dense sx={{ mb: 1 }} aria-label="Cuentas usadas">
            {remembered.map((profile) => (
              <ListItemButton key={profile.email} onClick={() => close(profile)}>
                <AccountCircle sx={{ mr: 1.5, color: 'text.secondary' }} />
                <ListItemText
                  primary={profile.name || profile.email}
                  secondary={profile.name ? profile.email : null}
                />
              </ListItemButton>
            ))}
          </List>
        )}
        <Stack spacing={2} sx={{ pt: 1 }}>
          <AppTextField
            label="Correo de Google"
            value={email}
            onChange={setEmail}
            filters={AppInputFormatters.email}
            inputMode="email"
            autoComplete="off"
            prefixIcon={<MailOutline />}
            onSubmitted={submit}
          />
          <AppTextField
            label="Nombre (opcional)"
            value={name}
            onChange={setName}
            filters={AppInputFormatters.name}
            autoComplete="off"
            prefixIcon={<Badge />}
            onSubmitted={submit}
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button color="inherit" onClick={() => close()}>
          Cancelar
        </Button>
        <Button onClick={submit} disabled={!valid}>
          Continuar
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Keeps no state of its own: remembered accounts live in the device preferences, so separate
 * instances share them.
 */
export class LocalGoogleAccountChooser implements GoogleSignInPlatform {
  /**
   * There is nothing to set up, and the client id is not used.
   */
  async initialize(_serverClientId: string): Promise<void> {}

  async authenticate(): Promise<GoogleAccount> {
    const remembered = await readRemembered();
    const profile = await showDialog<LocalGoogleProfile>((close) => (
      <ChooserBody remembered={remembered} close={close} />
    ));
    // Cancelling closes the dialog without a profile. The caller gets a rejection with code
    // `canceled`, and nothing is remembered.
    if (!profile) throw new GoogleSignInException('canceled', 'sign_in_canceled');
    // Awaited so that a following call already finds this account in the list. It reuses the list
    // read before the dialog instead of reading again.
    await remember(profile, remembered);
    return localGoogleAccount(profile);
  }

  /**
   * No session is held here, so there is nothing to end; remembered accounts remain on offer after
   * signing out.
   */
  async signOut(): Promise<void> {}
}
